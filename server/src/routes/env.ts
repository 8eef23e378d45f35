import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';

/** The node adapter's request and reply, which the routes reach for to skip building web objects. */
export type Env = { Bindings: HttpBindings };

export type App = Hono<Env>;
