/** The publish/subscribe client the app listens through; only the server publishes. */
export interface Identity {
  id: string;
  data: { avatar: string; nickname: string };
}

export interface MessagingError {
  code: number | string;
  content: string;
}

export interface ConnectOptions extends Identity {
  /** proves the identity to a broker that checks it */
  token?: string;
  onSuccess?(): void;
  onFailed?(error: MessagingError): void;
  onProgress?(attempts: number): void;
  /** a dropped connection is up again, its subscriptions restored */
  onResumed?(): void;
}

export interface SubscribeOptions {
  channel: string;
  onMessage(message: { channel: string; content: string }): void;
  onSuccess?(): void;
  onFailed?(error: MessagingError): void;
}

/** An adapter to one publish/subscribe service. */
export interface MessagingClient {
  connect(opts: ConnectOptions): void;
  subscribe(opts: SubscribeOptions): void;
  disconnect(opts?: { onSuccess?(): void; onFailed?(error: MessagingError): void }): void;
  /** the phone woke or came online: try a dropped connection again now */
  wake?(): void;
}
