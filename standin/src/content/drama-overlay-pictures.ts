import { staticContentHandler } from './static-content';

/**
 * The drama screens' two overlay pictures on the content network, our own
 * SVGs: the text-and-image reader's texture and the game loading view's
 * overlay. Served at the content host's addresses the app asks for.
 */
const READER_TEXTURE = "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 390 844\" preserveAspectRatio=\"none\">\n  <defs>\n    <radialGradient id=\"vignette\" cx=\"0.5\" cy=\"0.35\" r=\"0.8\">\n      <stop offset=\"0\" stop-color=\"#0b0a1a\" stop-opacity=\"0.55\"/>\n      <stop offset=\"1\" stop-color=\"#05040c\" stop-opacity=\"0.88\"/>\n    </radialGradient>\n    <pattern id=\"grain\" width=\"6\" height=\"6\" patternUnits=\"userSpaceOnUse\">\n      <circle cx=\"1\" cy=\"1\" r=\"0.6\" fill=\"#fff\" fill-opacity=\"0.05\"/>\n      <circle cx=\"4\" cy=\"4\" r=\"0.5\" fill=\"#fff\" fill-opacity=\"0.04\"/>\n    </pattern>\n  </defs>\n  <rect width=\"390\" height=\"844\" fill=\"url(#vignette)\"/>\n  <rect width=\"390\" height=\"844\" fill=\"url(#grain)\"/>\n</svg>";
const LOADING_OVERLAY = "<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"390\" height=\"844\" viewBox=\"0 0 390 844\" preserveAspectRatio=\"xMidYMid slice\">\n  <defs>\n    <radialGradient id=\"glow\" cx=\"0.5\" cy=\"0.42\" r=\"0.75\">\n      <stop offset=\"0\" stop-color=\"#1b1030\" stop-opacity=\"0.35\"/>\n      <stop offset=\"0.6\" stop-color=\"#0b0716\" stop-opacity=\"0.78\"/>\n      <stop offset=\"1\" stop-color=\"#05030a\" stop-opacity=\"0.95\"/>\n    </radialGradient>\n  </defs>\n  <rect width=\"390\" height=\"844\" fill=\"url(#glow)\"/>\n  <g fill=\"#fff\">\n    <circle cx=\"48\" cy=\"120\" r=\"1.4\" opacity=\"0.7\"/>\n    <circle cx=\"320\" cy=\"90\" r=\"1.1\" opacity=\"0.6\"/>\n    <circle cx=\"210\" cy=\"160\" r=\"0.9\" opacity=\"0.5\"/>\n    <circle cx=\"90\" cy=\"650\" r=\"1.2\" opacity=\"0.5\"/>\n    <circle cx=\"350\" cy=\"700\" r=\"1.5\" opacity=\"0.6\"/>\n    <circle cx=\"270\" cy=\"600\" r=\"0.8\" opacity=\"0.5\"/>\n  </g>\n  <path d=\"M0 0 Q195 70 390 0 V24 Q195 96 0 24Z\" fill=\"#6b1d2a\" opacity=\"0.55\"/>\n  <path d=\"M0 844 Q195 790 390 844 V820 Q195 770 0 820Z\" fill=\"#6b1d2a\" opacity=\"0.4\"/>\n</svg>";

/** Answers a request for one of the pictures, at their paths on the content host (both editions); false for any other. */
export const handleDramaOverlayContent = staticContentHandler(
  new Map([
    ['/static/636105577927311330', () => READER_TEXTURE],
    ['/static/636105577927311338', () => LOADING_OVERLAY],
  ]),
  'image/svg+xml',
);
