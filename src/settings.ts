// Gives the runtime under weft/ the build's settings it needs. main.tsx
// imports it first, and the unit tests' setup does too.
import { config } from './config';
import { configureWeft } from './weft/weft_settings';

configureWeft({ animations: config.animations, uploadMaxBytes: config.uploadMaxBytes, apiTimeoutMs: config.apiTimeoutMs });
