import {
  Children,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { arriveOnScreen } from "../../shell/ui/screenChange";

export type StepperState = {
  step: number;
  moveForward: () => void;
  moveBackward: () => void;
  // Jumps to a step, then runs the action.
  restoreTo: (step: number, action?: () => void) => void;
  isFirstStep: boolean;
  isLastStep: boolean;
  totalSteps: number;
};

const StepperContext = createContext<StepperState>({
  step: 0,
  moveForward: () => undefined,
  moveBackward: () => undefined,
  restoreTo: () => undefined,
  isFirstStep: true,
  isLastStep: true,
  totalSteps: 0,
});
StepperContext.displayName = "StepperContext";

export const useStepper = () => useContext(StepperContext);

export type StepperProps = {
  // The steps, shown one at a time in this order.
  children: ReactNode;
  header?: (state: StepperState) => ReactNode;
  footer?: (state: StepperState) => ReactNode;
};

const clamp = (step: number, total: number) => Math.min(Math.max(step, 0), Math.max(total - 1, 0));

type Position = {
  step: number;
  // Runs once this position is on screen.
  action?: () => void;
};

export function Stepper({ children, header, footer }: StepperProps) {
  const steps = Children.toArray(children);
  const totalSteps = steps.length;
  const [position, setPosition] = useState<Position>({ step: 0 });

  const moveTo = useCallback(
    (next: (current: number) => number) =>
      setPosition((current) => {
        const step = clamp(next(current.step), totalSteps);
        return step === current.step ? current : { step };
      }),
    [totalSteps],
  );
  const moveForward = useCallback(() => moveTo((step) => step + 1), [moveTo]);
  const moveBackward = useCallback(() => moveTo((step) => step - 1), [moveTo]);
  const restoreTo = useCallback(
    (target: number, action?: () => void) => setPosition({ step: clamp(target, totalSteps), action }),
    [totalSteps],
  );

  const opened = useRef(false);
  useEffect(() => {
    // The first step needs no scroll: the screen has just opened. A later one
    // replaces the screen's content as a new screen would, and is announced so.
    if (opened.current) {
      window.scrollTo(0, 0);
      const shownStep = clamp(position.step, totalSteps) + 1;
      arriveOnScreen(() => `${document.title.split(" · ")[0]}, paso ${shownStep} de ${totalSteps}`);
    }
    opened.current = true;
    position.action?.();
  }, [position, totalSteps]);

  const shown = clamp(position.step, totalSteps);
  const state = useMemo<StepperState>(
    () => ({
      step: shown,
      moveForward,
      moveBackward,
      restoreTo,
      isFirstStep: shown === 0,
      isLastStep: shown === totalSteps - 1,
      totalSteps,
    }),
    [shown, moveForward, moveBackward, restoreTo, totalSteps],
  );

  return (
    <StepperContext value={state}>
      {header?.(state)}
      {steps[shown]}
      {footer?.(state)}
    </StepperContext>
  );
}

// The screen header over the steps: back through the steps, and out of the
// screen from the first one.
export function DefaultHeader({ title, state }: { title: string; state: StepperState }) {
  return <ScreenHeader title={title} onBack={state.isFirstStep ? undefined : state.moveBackward} />;
}
