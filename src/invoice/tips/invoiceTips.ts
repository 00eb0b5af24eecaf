import { Screen } from '../../core/screen'

/** The example page: one picture of where each invoice member is found. */
export class InvoiceTipsScreen extends Screen {}
