// The home screen's short messages: one at a time, each for its full time, in the order raised.
import { useCallback, useRef, useState } from "react";
import { Snackbar } from "react-native-paper";

const SNACK_MS = 4000;

interface QueuedSnack {
  readonly id: number;
  readonly text: string;
}

export function useSnackQueue() {
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);
  return { current: queue[0] ?? null, show, dismiss };
}

export function HomeSnackbar({
  snack,
  onDismiss,
}: {
  readonly snack: QueuedSnack | null;
  readonly onDismiss: () => void;
}) {
  // A new key per message gives each its own appearance and its own 4 seconds.
  return (
    <Snackbar
      key={snack?.id ?? 0}
      visible={snack !== null}
      onDismiss={onDismiss}
      duration={SNACK_MS}
    >
      {snack?.text ?? ""}
    </Snackbar>
  );
}
