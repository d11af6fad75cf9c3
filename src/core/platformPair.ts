/**
 * Holds both files of a platform pair to their contract (`<name>.types.ts`). tsc resolves an import to the phone
 * file alone, so without this a signature changed in the `.web` file would pass the type check and fail in the
 * browser. Use: `export type Checked = BothImplement<Contract, typeof import('./x'), typeof import('./x.web')>;`
 */
export type BothImplement<Contract, Phone extends Contract, Web extends Contract> = [Phone, Web];
