// The path of the page-stay records `$request.track` posts (customer area); it imports nothing, so the client can take it.
export const TRACK_PATH = 'customer/customer/track_add'
