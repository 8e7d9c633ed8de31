// Messages shown by more than one layer.

/** Said when a step needs the network and there is none. */
export const NO_NETWORK_MESSAGE = '无网络，请联网后重试！';
