/** Where an event dialog plays, as the analytics name it: a main event or a side event. */
export type NodeType = 'big_node' | 'small_node';
