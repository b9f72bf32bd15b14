// Types of the demo shop server's entry point, for the TypeScript e2e harness.

export interface DemoServerOptions {
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Port to listen on; 0 picks a free one; default 8787. */
  port?: number;
  /** Turns on /__control/fault, /__control/reset and /__control/requests; default off. */
  testControl?: boolean;
  /** The origin media addresses are written with, when clients reach the server through another address; default the request's Host. */
  publicOrigin?: string | null;
}

export interface DemoServer {
  /** For example http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare const API_PREFIX: '/shop/index.php/';
export declare const PRIVACY_PATH: '/app/Privacyprotocol/index';
export declare const MEDIA_PREFIX: '/media/';
export declare const CONTROL_PREFIX: '/__control/';

export declare function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;

/** A fault that POST /__control/fault sets on one API path. */
export type DemoFault =
  | { kind: 'status'; status: number; reason?: string }
  | { kind: 'malformed' }
  | { kind: 'jsonText' }
  | { kind: 'bareArray' }
  | { kind: 'resultCode'; code?: string | number; msg?: string }
  | { kind: 'missingResultCode' }
  | { kind: 'missingData' }
  | { kind: 'emptyData' }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

/** One entry of GET /__control/requests. */
export interface DemoRequestRecord {
  method: string;
  path: string;
  query: Record<string, string | null>;
  body: unknown;
}
