/** The kit's button corners, clockwise from the top left: 2, 8, 2, 8. */
export const LEAF_RADIUS = '2px 8px 2px 8px';
