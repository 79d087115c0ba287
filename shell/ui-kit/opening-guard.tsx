import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { View } from "react-native";

/**
 * A surface reached by a press appears where the pressed control was: a touch
 * begun this soon after it opened was aimed at that control (a double or
 * triple tap), so whatever stands there now takes nothing from it.
 */
export const OPENING_MS = 400;

/** When a surface takes presses: `OPENING_MS` after each opening while guarded, else at once. */
export function useOpeningReadyAt(openedBy: unknown, guarded: boolean): RefObject<number> {
  const readyAt = useRef(0);
  useEffect(() => {
    readyAt.current = guarded ? Date.now() + OPENING_MS : 0;
  }, [openedBy, guarded]);
  return readyAt;
}

/**
 * One control's touches. `pressMeant` says whether the press now ending began
 * once the surface was ready; a press without a touch (a screen reader's
 * activation) is always meant.
 */
export function usePressGuard(readyAt: RefObject<number> | null) {
  const touchedAt = useRef<number | null>(null);
  const onPressIn = useCallback(() => {
    touchedAt.current = Date.now();
  }, []);
  const pressMeant = useCallback(() => {
    const at = touchedAt.current;
    touchedAt.current = null;
    return readyAt === null || at === null || at >= readyAt.current;
  }, [readyAt]);
  return { onPressIn, pressMeant };
}

const StepReadyAt = createContext<RefObject<number> | null>(null);

/** The ready time of the step a control stands in, or null outside a step. */
export function useStepReadyAt(): RefObject<number> | null {
  return useContext(StepReadyAt);
}

/**
 * A screen of steps: each time `step` changes the kit's buttons inside take no
 * press begun while it opens. A marker stands in the tree meanwhile, so the
 * browser journeys can wait as a person's next deliberate press would.
 */
export function StepOpening({ step, children }: { step: string; children: ReactNode }) {
  const readyAt = useOpeningReadyAt(step, true);
  const [readyStep, setReadyStep] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setReadyStep(step), OPENING_MS);
    return () => clearTimeout(timer);
  }, [step]);
  return (
    <StepReadyAt.Provider value={readyAt}>
      {children}
      {readyStep !== step ? <View testID="step-opening" style={{ display: "none" }} /> : null}
    </StepReadyAt.Provider>
  );
}
