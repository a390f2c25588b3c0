// Phones: fetch keeps no HTTP cache of its own, so the response cache sends the stored
// reply's ETag itself and reads a 304 as "the stored list is current".
export const SEND_STORED_VALIDATOR: boolean = true;
