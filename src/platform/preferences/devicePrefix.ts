// Keys under this prefix belong to the device, not to the signed-in user: clearing the preferences at
// sign-out keeps them (the accounts the local picker offers, the pending web notification schedules).
export const devicePrefix = '@quillmere/device/';
