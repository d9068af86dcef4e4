// The object-storage client's start-up (in ../storage.ts).
export { SupaWeft } from '../storage';
