import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { FormNavigationGuard } from '../navigators/form_navigation_guard';
import {
  atAppRoot,
  historyKey,
  isMovingHistorySilently,
  onExitScopeEntry,
  pushExitScopeEntry,
  watchSilentMovesEnd,
} from './exit_scope_history';

export const EXIT_HINT = 'Tekan sekali lagi untuk keluar dari aplikasi';

export type BackPressOutcome = 'exit' | 'hint' | 'ignored';

/** Counts back presses: a second counted press within the window leaves. */
export class DoubleBackExitController {
  #lastPress: number | null = null;
  #handling = false;
  readonly #exitWindowMs: number;

  constructor(exitWindowMs = 2000) {
    this.#exitWindowMs = exitWindowMs;
  }

  async handleBack(options: {
    now: () => number;
    onBeforeExit?: (() => Promise<boolean>) | null;
    isMounted?: () => boolean;
  }): Promise<BackPressOutcome> {
    if (this.#handling) return 'ignored';
    this.#handling = true;
    try {
      if (options.onBeforeExit) {
        const go = await options.onBeforeExit();
        if (go !== true || options.isMounted?.() === false) return 'ignored';
      }
      const now = options.now();
      // Exactly the window still counts as within it.
      if (this.#lastPress != null && now - this.#lastPress <= this.#exitWindowMs) {
        this.#lastPress = null;
        return 'exit';
      }
      this.#lastPress = now;
      return 'hint';
    } finally {
      this.#handling = false;
    }
  }
}

// --- The exit hint snack bar ---

let hintSerial = 0;
const hintListeners = new Set<() => void>();
const subscribeHint = (listener: () => void) => {
  hintListeners.add(listener);
  return () => {
    hintListeners.delete(listener);
  };
};

/** Replaces any shown exit hint by a fresh one. */
export function showExitAppSnackBar(): void {
  hintSerial++;
  for (const listener of hintListeners) listener();
}

function ExitHintSnackBar() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const serial = useSyncExternalStore(subscribeHint, () => hintSerial);
  // A hint shown before this bar was mounted is not shown again.
  const [closedSerial, setClosedSerial] = useState(() => hintSerial);
  return (
    <Snackbar
      key={serial}
      open={serial !== 0 && serial !== closedSerial}
      autoHideDuration={2000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setClosedSerial(serial);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ mx: '52px', mb: '20px' }}
    >
      <SnackbarContent
        message={EXIT_HINT}
        sx={{
          bgcolor: dark ? '#1E1E22' : '#26262B',
          border: `0.8px solid ${dark ? '#2A2A2A' : '#3E3E44'}`,
          borderRadius: '12px',
          boxShadow: 6,
          px: '16px',
          py: '12px',
          justifyContent: 'center',
          '& .MuiSnackbarContent-message': {
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 500,
            letterSpacing: '0.1px',
            lineHeight: 1.3,
            textAlign: 'center',
            p: 0,
          },
        }}
      />
    </Snackbar>
  );
}

// --- The scope ---

const ScopeContext = createContext(false);

export type DoubleBackExitScopeProps = {
  children: ReactNode;
  /** When true, back pops in the ordinary way and the scope does nothing. */
  canPop?: boolean;
  /** Asked on every back press at the root; only true lets the exit step run. */
  onBeforeExit?: (() => Promise<boolean>) | null;
  exitWindowMs?: number;
  /** The current history entry's key: a new entry (a replaced page) gets the extra entry above it again. */
  entryKey?: string;
};

/**
 * On the first page of the app's history, the browser's back first shows a hint; a second back within
 * the window leaves the app. A history entry is kept above the first page so the first press can be caught.
 */
export function DoubleBackExitScope({
  children,
  canPop = false,
  onBeforeExit = null,
  exitWindowMs = 2000,
  entryKey,
}: DoubleBackExitScopeProps) {
  const enclosing = useContext(ScopeContext);
  const latest = useRef({ onBeforeExit });
  useEffect(() => {
    latest.current = { onBeforeExit };
  });
  const controller = useRef<DoubleBackExitController | null>(null);
  const active = !enclosing && !canPop;

  useEffect(() => {
    if (!active) return;
    controller.current ??= new DoubleBackExitController(exitWindowMs);
    const ctl = controller.current;
    let mounted = true;
    // The page this scope guards; a pop onto another page's entry is an ordinary back, not one at the root.
    const guardedKey = historyKey();
    const ensureEntry = () => {
      if (!isMovingHistorySilently() && atAppRoot() && !onExitScopeEntry()) pushExitScopeEntry();
    };
    const unwatch = watchSilentMovesEnd(ensureEntry);
    ensureEntry();

    const onPopState = () => {
      // Only a pop onto the app's first entry (our entry above it is gone) is a back press at the root.
      if (isMovingHistorySilently() || !atAppRoot() || onExitScopeEntry()) return;
      if (historyKey() !== guardedKey) return;
      if (FormNavigationGuard.handleBackForOpenModal()) {
        pushExitScopeEntry();
        return;
      }
      void ctl
        .handleBack({ now: () => Date.now(), onBeforeExit: latest.current.onBeforeExit, isMounted: () => mounted })
        .then((outcome) => {
          if (!mounted) return;
          if (outcome === 'exit') {
            window.history.back();
            return;
          }
          pushExitScopeEntry();
          if (outcome === 'hint') showExitAppSnackBar();
        });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      mounted = false;
      unwatch();
      window.removeEventListener('popstate', onPopState);
    };
  }, [active, exitWindowMs, entryKey]);

  if (enclosing) return <>{children}</>;
  return (
    <ScopeContext.Provider value>
      {children}
      <ExitHintSnackBar />
    </ScopeContext.Provider>
  );
}
