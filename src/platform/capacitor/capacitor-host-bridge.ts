/*
 * Carries method calls to the native host and brings its event stream back, using one plugin for
 * each direction.
 */
import type { HostBridgeFacility } from '../types';
import { HostChannel, HostEvents, unsubscriber } from './plugins';

export const capacitorHostBridge: HostBridgeFacility = {
  async invoke(method, argument) {
    const answer = await HostChannel.invoke({ method, argument });
    // Only a missing reply or value becomes null; false and 0 are kept as answers.
    return answer?.value ?? null;
  },
  onEvent(streamArgument, listener, onError) {
    const offEvent = unsubscriber(
      HostEvents.addListener('event', (data) => listener(data?.value ?? null)),
      onError,
    );
    const offError = unsubscriber(
      HostEvents.addListener('error', (data) => onError(data?.message ?? data)),
      onError,
    );
    // Requested last, so both listeners are asked for before the host starts its stream.
    HostEvents.listen({ argument: streamArgument }).catch(onError);
    return () => {
      offEvent();
      offError();
      HostEvents.cancel({ argument: streamArgument }).catch(() => {});
    };
  },
};
