import type { config as Config } from '../../config';
import type { Backend } from '../ports';

export async function createHostedBackend(_settings: typeof Config): Promise<Backend> {
  throw new Error('The hosted engines are not available in this build yet');
}
