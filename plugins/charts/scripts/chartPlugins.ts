// Small plugins of ours for what the chart library does not draw itself: titles with an
// offset, the zero line, pie labels with connectors, the donut's segment labels and centre
// text, the area chart's crosshair and the tooltip shadow. Everything is drawn on the
// canvas, so caller texts never become markup.
import type { Chart, Plugin } from "chart.js";

export const FONT_FAMILY = "sans-serif";

interface ArcGeometry {
  x: number;
  y: number;
  startAngle: number;
  endAngle: number;
  innerRadius: number;
  outerRadius: number;
}

function arcs(chart: Chart): ArcGeometry[] {
  // As drawn now, also while the chart is still animating in.
  return chart
    .getDatasetMeta(0)
    .data.map((arc) => arc.getProps(["x", "y", "startAngle", "endAngle", "innerRadius", "outerRadius"]) as unknown as ArcGeometry);
}

/** Each value's share of the visible total in percent, with one decimal. */
export function percentages(chart: Chart): string[] {
  const values = (chart.data.datasets[0]?.data ?? []).map((v) => (typeof v === "number" && Number.isFinite(v) ? v : 0));
  const visible = values.map((v, i) => (chart.getDataVisibility(i) ? v : 0));
  const total = visible.reduce((a, b) => a + b, 0);
  return visible.map((v) => (total > 0 ? ((v / total) * 100).toFixed(1) : "0.0"));
}

export interface TitleTexts {
  title?: string;
  subtitle?: string;
  /** Horizontal shift of both lines from the centre, in pixels. */
  shiftX?: number;
}

const TITLE_SIZE = 16;
const SUBTITLE_SIZE = 12;
const TITLE_GAP = 6;

/** Room the titles take above the plot. */
export function titleHeight(texts: TitleTexts): number {
  return (
    (texts.title ? TITLE_SIZE + TITLE_GAP : 0) + (texts.subtitle ? SUBTITLE_SIZE + TITLE_GAP : 0) + (texts.title || texts.subtitle ? TITLE_GAP : 0)
  );
}

export function titles(texts: TitleTexts): Plugin {
  return {
    id: "titles",
    afterDraw(chart) {
      const { ctx, width } = chart;
      const x = width / 2 + (texts.shiftX ?? 0);
      let y = TITLE_GAP;
      ctx.save();
      ctx.textAlign = "center";
      ctx.textBaseline = "top";
      for (const [text, size, weight, colour] of [
        [texts.title, TITLE_SIZE, "bold", "#333"],
        [texts.subtitle, SUBTITLE_SIZE, "normal", "#666"],
      ] as const) {
        if (!text) continue;
        ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
        ctx.fillStyle = colour;
        ctx.fillText(text, x, y, width);
        y += size + TITLE_GAP;
      }
      ctx.restore();
    },
  };
}

/** A 1 px line across the plot at value 0, under the series. */
export function zeroLine(colour = "#808080"): Plugin {
  return {
    id: "zeroLine",
    beforeDatasetsDraw(chart) {
      const scale = chart.scales.y;
      if (!scale) return;
      const y = Math.round(scale.getPixelForValue(0)) + 0.5;
      const { left, right, top, bottom } = chart.chartArea;
      if (y < top || y > bottom) return;
      const { ctx } = chart;
      ctx.save();
      ctx.strokeStyle = colour;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(right, y);
      ctx.stroke();
      ctx.restore();
    },
  };
}

export interface PieLabelSettings {
  /** Distance of the labels from the pie's edge. */
  distance: number;
  /** Gap between the connector's end and the label. */
  connectorPadding: number;
  fontSize: number;
  colour: string;
}

/** "name" in bold and ":12.3%" after it, beside each slice, joined to it by a connector. */
export function pieLabels(settings: PieLabelSettings): Plugin {
  return {
    id: "pieLabels",
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      const names = (chart.data.labels ?? []).map((n) => String(n ?? ""));
      const shares = percentages(chart);
      ctx.save();
      ctx.strokeStyle = settings.colour;
      ctx.fillStyle = settings.colour;
      ctx.lineWidth = 1;
      ctx.textBaseline = "middle";
      arcs(chart).forEach((arc, i) => {
        if (!chart.getDataVisibility(i) || arc.endAngle - arc.startAngle <= 0) return;
        const angle = (arc.startAngle + arc.endAngle) / 2;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        const right = cos >= 0;
        const edge = { x: arc.x + cos * arc.outerRadius, y: arc.y + sin * arc.outerRadius };
        const bend = { x: arc.x + cos * (arc.outerRadius + settings.distance * 0.6), y: arc.y + sin * (arc.outerRadius + settings.distance * 0.6) };
        const end = { x: arc.x + (right ? 1 : -1) * (arc.outerRadius + settings.distance), y: bend.y };
        ctx.beginPath();
        ctx.moveTo(edge.x, edge.y);
        ctx.lineTo(bend.x, bend.y);
        ctx.lineTo(end.x, end.y);
        ctx.stroke();
        const name = names[i] ?? "";
        const share = `:${shares[i]}%`;
        const bold = `bold ${settings.fontSize}px ${FONT_FAMILY}`;
        const normal = `normal ${settings.fontSize}px ${FONT_FAMILY}`;
        ctx.font = normal;
        const shareWidth = ctx.measureText(share).width;
        ctx.font = bold;
        // A name too long for the room up to the canvas edge is drawn narrower.
        const room = (right ? chart.width - end.x : end.x) - settings.connectorPadding - shareWidth;
        const nameWidth = Math.max(0, Math.min(ctx.measureText(name).width, room));
        const x = right ? end.x + settings.connectorPadding : end.x - settings.connectorPadding - nameWidth - shareWidth;
        ctx.textAlign = "left";
        if (nameWidth > 0) ctx.fillText(name, x, end.y, nameWidth);
        ctx.font = normal;
        ctx.fillText(share, x + nameWidth, end.y);
      });
      ctx.restore();
    },
  };
}

/** Widest pie label, for the room left around the pie. */
export function widestPieLabel(names: readonly string[], fontSize: number): number {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return 0;
  ctx.font = `bold ${fontSize}px ${FONT_FAMILY}`;
  // The share takes at most ":100.0%".
  const name = Math.max(0, ...names.map((n) => ctx.measureText(n).width));
  ctx.font = `normal ${fontSize}px ${FONT_FAMILY}`;
  return name + ctx.measureText(":100.0%").width;
}

/** Each segment's share just outside the ring, beside the segment. */
export function segmentLabels(fontSize: number, weight: number, colour: string, gap = 6): Plugin {
  return {
    id: "segmentLabels",
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      const shares = percentages(chart);
      ctx.save();
      ctx.font = `${weight} ${fontSize}px ${FONT_FAMILY}`;
      ctx.fillStyle = colour;
      ctx.textBaseline = "middle";
      arcs(chart).forEach((arc, i) => {
        if (!chart.getDataVisibility(i) || arc.endAngle - arc.startAngle <= 0) return;
        const angle = (arc.startAngle + arc.endAngle) / 2;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        // Beside the ring on its left and right, centred above and below it.
        ctx.textAlign = cos > 0.3 ? "left" : cos < -0.3 ? "right" : "center";
        const r = arc.outerRadius + gap + (Math.abs(cos) <= 0.3 ? fontSize / 2 : 0);
        const text = `${shares[i]}%`;
        const width = ctx.measureText(text).width;
        // A ring close to the canvas edge keeps its labels on the canvas.
        const x = arc.x + cos * r;
        const left = ctx.textAlign === "left" ? x : ctx.textAlign === "right" ? x - width : x - width / 2;
        const shift = Math.min(0, chart.width - 2 - (left + width)) + Math.max(0, 2 - left);
        ctx.fillText(text, x + shift, arc.y + sin * r);
      });
      ctx.restore();
    },
  };
}

/** A text in the middle of the donut, with a soft shadow. */
export function centreText(text: string, fontSize: number): Plugin {
  return {
    id: "centreText",
    afterDatasetsDraw(chart) {
      if (!text) return;
      const [arc] = arcs(chart);
      if (!arc) return;
      const { ctx } = chart;
      ctx.save();
      ctx.font = `bold ${fontSize}px ${FONT_FAMILY}`;
      ctx.fillStyle = "#333";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
      ctx.shadowBlur = 4;
      ctx.shadowOffsetX = 1;
      ctx.shadowOffsetY = 1;
      ctx.fillText(text, arc.x, arc.y, Math.max(0, arc.innerRadius * 2 - 8));
      ctx.restore();
    },
  };
}

/** Lines through the point under the finger, across the plot. */
export function crosshair(lineWidth: number, colour: string): Plugin {
  return {
    id: "crosshair",
    afterDatasetsDraw(chart) {
      const [active] = chart.tooltip?.getActiveElements() ?? [];
      if (!active) return;
      const { x, y } = active.element.getProps(["x", "y"], true) as { x: number; y: number };
      const { left, right, top, bottom } = chart.chartArea;
      const { ctx } = chart;
      ctx.save();
      ctx.strokeStyle = colour;
      ctx.lineWidth = lineWidth;
      ctx.beginPath();
      ctx.moveTo(x, top);
      ctx.lineTo(x, bottom);
      ctx.moveTo(left, y);
      ctx.lineTo(right, y);
      ctx.stroke();
      ctx.restore();
    },
  };
}

/** A soft shadow under the tooltip box. */
export const tooltipShadow: Plugin = {
  id: "tooltipShadow",
  beforeTooltipDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
    ctx.shadowBlur = 6;
    ctx.shadowOffsetX = 2;
    ctx.shadowOffsetY = 2;
  },
  afterTooltipDraw(chart) {
    chart.ctx.restore();
  },
};
