import type { IdentityVerifier, ServiceContext, ServiceHandle } from '../types';
import { registerAuth, type AuthService } from './auth';
import { registerCrashReports } from './crash';
import { registerFunctions } from './functions';
import { registerMessaging } from './messaging';
import { registerOutbox } from './outbox';
import { accessPolicy } from './policy';
import { registerRemoteConfig } from './remoteConfig';
import { registerStorage } from './storage';

/**
 * Token checks for the other services, and word of accounts disabled or deleted through the
 * auth service's switches, so that their open connections lose their rights at once.
 */
function identityVerifier(auth: AuthService): IdentityVerifier {
  const listeners = new Set<(uid: string) => void>();
  const revoked = (uid: string): void => {
    for (const listener of [...listeners]) listener(uid);
  };
  const { setAccountDisabled, deleteAccount } = auth;
  auth.setAccountDisabled = (uid, disabled) => {
    const done = setAccountDisabled(uid, disabled);
    if (done && disabled) revoked(uid);
    return done;
  };
  auth.deleteAccount = (uid) => {
    const done = deleteAccount(uid);
    if (done) revoked(uid);
    return done;
  };
  return {
    verifyIdToken: (token) => auth.verifyIdToken(token),
    onAccountRevoked: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Composes the services beside the database: auth first, since the others check its tokens. */
export function registerServices(ctx: ServiceContext): ServiceHandle {
  const outbox = registerOutbox(ctx);
  const auth = registerAuth(ctx, outbox.outbox);
  const verifier = identityVerifier(auth);
  const others = [
    registerStorage(ctx, verifier),
    registerFunctions(ctx, verifier),
    registerMessaging(ctx, verifier),
    registerRemoteConfig(ctx),
    registerCrashReports(ctx, verifier),
  ];
  return {
    verifyIdToken: verifier.verifyIdToken,
    policy: accessPolicy,
    close: async () => {
      for (const service of others.reverse()) await service.close();
      await auth.close();
      await outbox.close();
    },
  };
}
