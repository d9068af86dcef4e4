// Uploads of picked files to object storage, giving their public addresses
// (the engine-agnostic helpers in ../storage.ts).
export { uploadSupabaseStorageFile, uploadSupabaseStorageFiles } from '../storage';
