// Colours and font shared by every chart; each colour keeps one meaning everywhere.
export const palette = {
  cRed: "#ff4433",
  cGreen: "#00FF00",
  cGreen2: "#32a632",
  cWhite: "#0ba4c4",
  cYellow: "#b49709",
  cText: "#ffffff",
  cLine: "#26303a",
  cbg: "#101419",
  ma5: "#ffffff",
  ma10: "#e0e275",
  ma30: "#e7b4e3",
  ma60: "#8acd86",
} as const;

export const chartFont = "20px Arial";

/** Width of a candle body and of a K-line volume bar: 8 pixels plus a 3-pixel gap make the 11-pixel slot the page asks for. */
export const lineWidth = 8;
