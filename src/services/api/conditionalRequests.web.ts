// Browsers: the HTTP cache already revalidates the list with its ETag (a 304 on the wire,
// the kept body to the page), and a validator set by the page would keep its request from
// taking over the list the page started reading as it began, which would then be
// downloaded twice.
export const SEND_STORED_VALIDATOR: boolean = false;
