/*
 * Gives the NO sheet a concrete EntryFormModel without adding state.
 */
import { EntryFormModel } from '../entry_form/entry_form_model';

export class EntriesNoModel extends EntryFormModel {}
