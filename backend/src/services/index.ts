/*
 * Starts the services in dependency order and returns one handle for them. The outbox comes first
 * because auth is given it, and auth comes before the rest because they check tokens through it.
 * Closing runs the other way round.
 */
import type { IdentityVerifier, ServiceContext, ServiceHandle } from '../types';
import { registerAuth } from './auth';
import { registerCrashReports } from './crash';
import { registerFeedRelay } from './feedRelay';
import { registerFunctions } from './functions';
import { registerMessaging } from './messaging';
import { registerOutbox } from './outbox';
import { registerRemoteConfig } from './remoteConfig';
import { registerSignalling } from './signalling';
import { registerStorage } from './storage';

/** Composes the services beside the database: auth first, since the others check its tokens. */
export function registerServices(ctx: ServiceContext): ServiceHandle {
  const outbox = registerOutbox(ctx);
  const auth = registerAuth(ctx, outbox.outbox);
  // Exposes just two calls of auth, wrapped in arrows so they still run as methods of auth when
  // passed around.
  const verifier: IdentityVerifier = {
    verifyIdToken: (token) => auth.verifyIdToken(token),
    onAccountRevoked: (listener) => auth.onAccountRevoked(listener),
  };
  const others = [
    registerStorage(ctx, verifier),
    registerFunctions(ctx, verifier),
    registerMessaging(ctx, verifier),
    registerRemoteConfig(ctx),
    registerCrashReports(ctx, verifier),
    registerSignalling(ctx, verifier),
    registerFeedRelay(ctx, verifier),
  ];
  return {
    verifyIdToken: verifier.verifyIdToken,
    onAccountRevoked: verifier.onAccountRevoked,
    close: async () => {
      // One at a time, newest first, so auth and the outbox are still open while the services
      // using them shut down.
      for (const service of others.reverse()) await service.close();
      await auth.close();
      await outbox.close();
    },
  };
}
