// The date wheel on the date inputs of a container: a tap opens wheels for year, month
// and day (and the time fields of a time preset) in a popup layer with "确定" and "取消";
// the iOS look on iOS devices, a light Android look elsewhere. Each wheel is a column
// that scrolls and snaps by itself (touch, mouse wheel), and a tap on a value turns it to
// the middle. Inputs take part when they carry `data-dateplugin="date"`.
import "../css/dateWheel.css";
import type { PopupKit } from "@plugins/layer/scripts/popupKit";
import { browserFlags } from "@velmora/device";
import { el } from "@velmora/dq";
import { bindTap } from "@velmora/events";
import { daysInMonth, formatValue, LAST_YEAR, parseDateText, presetFields, today, YEARS_BACK, type FieldKey, type WheelValue } from "./dateWheel";

export const DATE_MARKER = "date";
export const BUTTON_OK = "确定";
export const BUTTON_CANCEL = "取消";
const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;

const LABELS: Record<FieldKey, string> = { year: "年", month: "月", day: "日", hour: "时", minute: "分", second: "秒" };

interface WheelSettings {
  preset: string;
  format: string;
  mode: string;
  display: string;
}

interface Column {
  field: FieldKey;
  wheel: HTMLElement;
  values: number[];
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function valuesOf(field: FieldKey, value: WheelValue): number[] {
  switch (field) {
    case "year":
      return range(Math.max(1, Math.min(value.year, new Date().getFullYear() - YEARS_BACK)), LAST_YEAR);
    case "month":
      return range(1, 12);
    case "day":
      return range(1, daysInMonth(value.year, value.month));
    case "hour":
      return range(0, 23);
    default:
      return range(0, 59);
  }
}

const selectedIndex = (wheel: HTMLElement, count: number) => Math.max(0, Math.min(count - 1, Math.round(wheel.scrollTop / ROW_HEIGHT)));

export function createDateUtils(kit: PopupKit) {
  /** The value each input's wheel stands on. */
  const values = new WeakMap<HTMLInputElement, WheelValue>();
  let openIndex: number | null = null;

  function fillItems(column: Column): void {
    const pad = () => el("div", { class: "dw-pad" });
    const items = column.values.map((n) => {
      const item = el("div", { class: "dw-item", "data-value": n }, column.field === "year" ? String(n) : String(n).padStart(2, "0"));
      // A tap on a value turns the wheel to it.
      bindTap(item, () => column.wheel.scrollTo({ top: column.values.indexOf(n) * ROW_HEIGHT, behavior: "smooth" }));
      return item;
    });
    column.wheel.replaceChildren(pad(), pad(), ...items, pad(), pad());
  }

  function readValue(columns: Column[], start: WheelValue): WheelValue {
    const value = { ...start };
    for (const column of columns) value[column.field] = column.values[selectedIndex(column.wheel, column.values.length)];
    value.day = Math.min(value.day, daysInMonth(value.year, value.month));
    return value;
  }

  /** The day wheel follows the month and year turned to. */
  function followDays(columns: Column[], start: WheelValue): void {
    const dayColumn = columns.find((c) => c.field === "day");
    if (!dayColumn) return;
    const value = readValue(columns, start);
    const days = daysInMonth(value.year, value.month);
    if (dayColumn.values.length === days) return;
    const keep = Math.min(selectedIndex(dayColumn.wheel, dayColumn.values.length), days - 1);
    dayColumn.values = range(1, days);
    fillItems(dayColumn);
    dayColumn.wheel.scrollTop = keep * ROW_HEIGHT;
  }

  function open(input: HTMLInputElement, settings: WheelSettings): void {
    if (openIndex !== null && kit.isOpen(openIndex)) return;
    const start = values.get(input) ?? today();
    const columns: Column[] = presetFields(settings.preset, settings.format).map((field) => ({
      field,
      wheel: el("div", { class: "dw-wheel" }),
      values: valuesOf(field, start),
    }));
    let index = 0;
    const close = () => kit.close(index);
    const ok = el("button", { type: "button", class: "dw-btn dw-ok" }, BUTTON_OK);
    const cancel = el("button", { type: "button", class: "dw-btn dw-cancel" }, BUTTON_CANCEL);
    bindTap(ok, () => {
      const value = readValue(columns, start);
      values.set(input, value);
      input.value = formatValue(value, settings.format);
      close();
      input.dispatchEvent(new Event("change", { bubbles: true }));
    });
    bindTap(cancel, close);
    const look = browserFlags().isIOS ? "dw-ios" : "dw-android-light";
    const box = el("div", { class: `dw ${look} dw-${settings.display}`, "data-mode": settings.mode }, [
      el(
        "div",
        { class: "dw-cols" },
        columns.map((column) =>
          el("div", { class: "dw-col", "data-field": column.field }, [el("div", { class: "dw-label" }, LABELS[column.field]), column.wheel]),
        ),
      ),
      el("div", { class: "dw-btns" }, [cancel, ok]),
    ]);
    for (const column of columns) {
      fillItems(column);
      column.wheel.style.height = `${ROW_HEIGHT * VISIBLE_ROWS}px`;
      if (column.field === "year" || column.field === "month") {
        column.wheel.addEventListener("scroll", () => followDays(columns, start), { passive: true });
      }
    }
    index = kit.open({
      kind: "page",
      content: box,
      shade: [0.5, "#000"],
      border: false,
      skin: `dw-layer dw-layer-${settings.display}`,
      success: () => {
        for (const column of columns) column.wheel.scrollTop = Math.max(0, column.values.indexOf(start[column.field])) * ROW_HEIGHT;
      },
      end: () => {
        if (openIndex === index) openIndex = null;
      },
    });
    openIndex = index;
  }

  /** Attaches the wheel to the marked inputs inside the element `containerId`. */
  function initDateUI(containerId: string, preset?: string, dateFormat?: string, mode?: string, display?: string): void {
    const settings: WheelSettings = {
      preset: preset || "date",
      format: dateFormat || "yyyy-mm-dd",
      mode: mode || "mixed",
      display: display || "modal",
    };
    const container = document.getElementById(containerId);
    if (!container) return;
    for (const input of Array.from(container.querySelectorAll<HTMLInputElement>("input[data-dateplugin]"))) {
      if (input.dataset.dateplugin !== DATE_MARKER) continue;
      // The wheel, not the system keyboard, fills the field.
      input.readOnly = true;
      const preset = parseDateText(input.value);
      if (preset && preset.year <= LAST_YEAR) {
        values.set(input, preset);
        input.value = formatValue(preset, settings.format);
      }
      bindTap(input, () => open(input, settings));
    }
  }

  return { initDateUI };
}
