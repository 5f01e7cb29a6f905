/**
 * The shape every platform's file of a pair (`x.ts`, `x.web.ts`, `x.native.ts`) has, written once in
 * the pair's `x.types.ts`: `PlatformPair<Shape, [typeof import('./x'), typeof import('./x.web')]>` is
 * `Shape`, and it does not compile while one of the files listed lacks it (the error names that file).
 */
export type PlatformPair<Shape, Files extends readonly Shape[]> = Files extends unknown ? Shape : never;

/**
 * `Options`, provided each of its members is one `Honoured` has, of a type `Honoured` takes: for a
 * navigator typed by the options both platforms honour, checked against the library's own.
 */
export type OptionsWithin<Honoured, Options extends { [Key in keyof Options]: Key extends keyof Honoured ? Honoured[Key] : never }> = Options;
