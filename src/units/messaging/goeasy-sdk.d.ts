// The part of the hosted service's SDK the app uses (its own typings are not reachable through its exports).
declare module 'goeasy' {
  interface Callbacks {
    onSuccess?(): void;
    onFailed?(error: { code: number; content: string }): void;
  }
  export interface GoEasyInstance {
    /** "connected" while the connection is up */
    getConnectionStatus?(): string;
    connect(opts: Callbacks & { id: string; data: Record<string, unknown>; onProgress?(attempts: number): void }): void;
    disconnect(opts: Callbacks): void;
    pubsub: {
      subscribe(opts: Callbacks & { channel: string; onMessage(message: { channel: string; content: string }): void }): void;
    };
  }
  const GoEasy: {
    getInstance(opts: { host: string; appkey: string; modules: string[] }): GoEasyInstance;
  };
  export default GoEasy;
}
