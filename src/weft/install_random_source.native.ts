// Android and iOS: the JavaScript engine has no crypto.getRandomValues, so
// start-up installs expo-crypto's (the platform's secure random generator).
import { getRandomValues } from 'expo-crypto';

import { installRandomSource } from './strong_random';

installRandomSource(getRandomValues as Parameters<typeof installRandomSource>[0]);
