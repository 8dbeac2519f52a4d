// The older diagram library serves the tests as the reader other devices' apps use.
declare module 'mxgraph' {
  const factory: (options: Record<string, unknown>) => Record<string, any>;
  export default factory;
}
