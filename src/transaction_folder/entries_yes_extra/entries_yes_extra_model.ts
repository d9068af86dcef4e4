/*
 * Makes the abstract EntryFormModel constructible for adding YES units.
 */
import { EntryFormModel } from '../entry_form/entry_form_model';

export class EntriesYesExtraModel extends EntryFormModel {}
