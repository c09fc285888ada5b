// What the sandbox's parts share. server.ts builds one context and hands it to every part.
import type { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import type { Server as SocketServer } from 'socket.io';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DocFields = { [key: string]: Json };

export interface StoredDoc {
  readonly id: string;
  /** Timestamps are stored as { "__ts": millis }. */
  readonly data: DocFields;
}

export interface DocQuery {
  readonly collection: string;
  readonly where?: readonly { readonly field: string; readonly value: Json }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export interface DocStore {
  get(collection: string, id: string): StoredDoc | null;
  /** Replaces the whole document and notifies subscribers. */
  set(collection: string, id: string, data: DocFields): void;
  /** Merges top-level fields; throws when the document is missing. */
  update(collection: string, id: string, fields: DocFields): void;
  query(q: DocQuery): StoredDoc[];
  /** Called after every change of a document in the collection; every listener gets the same copy, to read only. */
  onChange(collection: string, listener: (doc: StoredDoc) => void): () => void;
  /** As onChange, for one document only: a write runs only the listeners of its own document. */
  onDocChange(collection: string, id: string, listener: (doc: StoredDoc) => void): () => void;
}

interface SandboxSettings {
  /** Simulated time runs this many times faster than real time. */
  readonly speed: number;
  /** The origin the app reaches the sandbox at, for URLs the sandbox hands out. */
  readonly publicOrigin: () => string;
  readonly dataDir: string;
  readonly testFaults: boolean;
  readonly seed: number;
}

export interface RideEvents extends EventEmitter {
  on(event: 'rideCreated', listener: (rideId: string) => void): this;
  on(event: 'rideCanceled', listener: (rideId: string) => void): this;
  emit(event: 'rideCreated' | 'rideCanceled', rideId: string): boolean;
}

export interface SandboxContext {
  readonly db: Database.Database;
  readonly settings: SandboxSettings;
  readonly docs: DocStore;
  readonly io: SocketServer;
  readonly events: RideEvents;
  /** The uid an ID token belongs to, or null for a missing, forged or expired one. */
  verifyIdToken(token: string | undefined): string | null;
  /** Sends a push message to every device the rider registered. */
  push(uid: string, message: { title: string; body: string; data: Record<string, string> }): void;
  now(): number;
}
