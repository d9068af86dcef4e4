// The signed-in user as the router and the pages see it (kept by the session
// module of the backend).
export { authUserFrom, type BaseAuthUser } from '../backend/session';
