import { WeftModel } from '../../weft/weft_model';

/** The requirements sheet holds no state of its own. */
export class RequirementsModelModel extends WeftModel {}

export const REQUIREMENTS = [
  { icon: 'history', label: 'Account Age', description: 'Account must be at least 1-2 months old' },
  { icon: 'group-add', label: 'Follower Base', description: 'Minimum of 100+ followers' },
  { icon: 'dynamic-feed', label: 'Active Presence', description: 'Posted more than 15 times recently' },
  { icon: 'insights', label: 'Predictions', description: 'Completed 20+ predictions' },
] as const;

/** The support line's phone-call link, or undefined when no number is set. */
export function supportCallLink(phone: string): string | undefined {
  const digits = phone.replace(/[^\d+]/g, '');
  return digits ? `tel:${digits}` : undefined;
}
