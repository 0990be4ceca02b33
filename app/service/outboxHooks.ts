// The outbox as the area units use it: its writes as they change (to show them at once), and a
// mutation hook whose call goes through the outbox. A write that had no answer counts as done for
// the screen (it is kept and shown marked); a refusal reaches the screen as the service's error.
import { useMutation } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { type OutboxAction, type OutboxPath, type Submitted } from './outbox';
import { type RpcError, type RpcInputs } from './rpc';
import { useOutbox } from './services';

const NONE: readonly OutboxAction[] = [];
const none = () => NONE;

/** Every write in the outbox (unsent, refused, and sent ones whose reads are still reloading). */
export function useOutboxActions(): readonly OutboxAction[] {
  const outbox = useOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, none);
}

type InputOf<P extends OutboxPath> = P extends `${infer A extends keyof RpcInputs & string}.${infer N}`
  ? N extends keyof RpcInputs[A]
    ? RpcInputs[A][N]
    : never
  : never;

/** A mutation whose call is one outbox write of `path`. */
export function useOutboxWrite<P extends OutboxPath>(path: P) {
  const outbox = useOutbox();
  return useMutation<Submitted, RpcError, InputOf<P>>({
    mutationKey: path.split('.'),
    mutationFn: (input) => outbox.submit(path, (input ?? undefined) as Parameters<typeof outbox.submit<P>>[1]),
  });
}

/** What a deletion keeps of the entry it takes away. */
