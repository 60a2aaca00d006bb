/** Host name at which the machine running the local stack is reached from this device. */
export type DevHost = { localStackHost(): string };
