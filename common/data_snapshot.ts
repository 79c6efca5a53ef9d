// What a read of the database hands back. The tree module builds these and the
// app's database port passes them on, so the shape is defined once, here.

export interface DataSnapshot {
  /** Last path segment, null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** Plain JSON (arrays read back the Firebase way); null when absent. */
  val(): unknown;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  /** Children in query order (key order for plain refs); return true to stop. */
  forEach(cb: (child: DataSnapshot) => boolean | void): boolean;
  readonly size: number;
}
