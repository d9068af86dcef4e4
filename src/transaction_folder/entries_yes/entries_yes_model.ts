/*
 * Supplies the YES sheet with a constructible, otherwise unchanged EntryFormModel.
 */
import { EntryFormModel } from '../entry_form/entry_form_model';

export class EntriesYesModel extends EntryFormModel {}
