/** What the host tells the Node side: one JSON record a line on standard output. */
declare const print: (text: string) => void;

export type HostRecord = { readonly type: string } & Record<string, unknown>;

export function emit(record: HostRecord): void {
  print(JSON.stringify(record));
}
