/*
 * Makes the abstract EntryFormModel constructible for adding NO units.
 */
import { EntryFormModel } from '../entry_form/entry_form_model';

export class EntriesNoExtraModel extends EntryFormModel {}
