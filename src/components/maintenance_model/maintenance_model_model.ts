/*
 * An empty model that gives the maintenance notice a class of its own.
 */
import { WeftModel } from '../../weft/weft_model';

export class MaintenanceModelModel extends WeftModel {}
