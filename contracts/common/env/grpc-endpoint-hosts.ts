/**
 * The host names of the gRPC endpoints by environment: deployment settings,
 * given to the build as VITE_* variables. The develop names have defaults:
 * in develop the app's host routes them to the stand-in on loopback.
 */
export interface GrpcEndpointHosts {
  readonly apiHost: string;
  readonly pushHost: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const developEndpointHosts: GrpcEndpointHosts = {
  apiHost: env.VITE_DEVELOP_API_HOST ?? 'api.develop.varave.test',
  pushHost: env.VITE_DEVELOP_PUSH_HOST ?? 'push.develop.varave.test',
};

/** The performance platform's identity host in develop, where traces get their token; routed to the stand-in like the API host. */
export const developApmIdentityHost = env.VITE_APM_IDENTITY_HOST_TEST ?? 'apm-identity.develop.varave.test';

/** The image host of the develop environment (the image-URL presets' host in that build); routed to the stand-in's HTTPS port. */
export const developImageHost = 'img.develop.varave.test';

/** The content delivery host of the develop build (its animation files); routed to the stand-in's HTTPS port. */
export const developContentHost = env.VITE_INTL_CONTENT_HOST ?? 'cdn.develop.varave.test';
