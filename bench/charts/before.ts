// The bars' drawing as it was before: each run of boxes of one colour gathered into one path
// and filled once. The charts now fill each box on its own; this context turns their box
// fills back into the path they used to build, so that the rest of the chart is the same code.
import type { Ctx2D } from "@m/project/scripts/common/charts/context";

/** A context that draws like `ctx`, except that boxes filled in a colour other than `background` are gathered into one path per run. */
export function boxesAsOnePath(ctx: CanvasRenderingContext2D, background: string): Ctx2D {
  let boxes = 0;
  const fillGathered = () => {
    if (boxes > 0) ctx.fill();
    boxes = 0;
  };
  return new Proxy(ctx, {
    get(target, key) {
      if (key === "fillRect") {
        return (x: number, y: number, w: number, h: number) => {
          if (target.fillStyle === background) {
            fillGathered();
            target.fillRect(x, y, w, h);
            return;
          }
          if (boxes === 0) target.beginPath();
          target.rect(x, y, w, h);
          boxes++;
        };
      }
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        fillGathered();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, key, value) {
      // The gathered boxes take the colour they were filled in.
      if (key === "fillStyle") fillGathered();
      return Reflect.set(target, key, value);
    },
  });
}
