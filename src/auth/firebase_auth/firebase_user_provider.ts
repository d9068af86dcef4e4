// The account service's user and token streams as the root listens to them,
// and the stream that keeps the signed-in user's record current (kept by the
// session module of the backend).
export { authenticatedUserStream, jwtTokenStream, orvaneFirebaseUserStream } from '../../backend/session';
