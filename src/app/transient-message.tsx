import { Snackbar } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** How long a transient message stays on screen. */
export const TRANSIENT_MESSAGE_MS = 4000;

type Show = (text: string) => void;

const TransientMessageContext = createContext<Show>(() => {});

/** Shows one short message at the bottom of the window at a time. */
export function TransientMessageHost({ children }: { readonly children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>();
  const show = useCallback<Show>((text) => setMessage({ text, key: Date.now() }), []);
  return (
    <TransientMessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={TRANSIENT_MESSAGE_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
      />
    </TransientMessageContext.Provider>
  );
}

/**
 * A function that shows a transient message, but only while the component that asked
 * is still on screen: an answer that arrives after the user left says nothing.
 */
export function useTransientMessage(): Show {
  const show = useContext(TransientMessageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback<Show>(
    (text) => {
      if (mounted.current) show(text);
    },
    [show],
  );
}
