/** Pictures the server draws for the messenger pages: a visitor's poster and a member's code picture. */
import { Canvas, type Rgb } from './png';
import { drawQr } from './qr';
import { PRODUCT_NAMES, type WxProject } from './wxproject';

const ACCENT: Rgb = [245, 133, 72];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [51, 51, 51];
const GREY: Rgb = [153, 153, 153];

/** The visitor's poster; its QR code opens the link (also kept in the file's text chunk). */
export function posterPng(project: WxProject, link: string): Buffer {
  const width = 750;
  const height = 1100;
  const c = new Canvas(width, height, [255, 244, 236]);
  const product = PRODUCT_NAMES[project.productType];
  const centred = (y: number, text: string, scale: number, color: Rgb) =>
    c.text((width - Canvas.textWidth(text, scale)) / 2, y, text, scale, color);

  c.gradient(0, 0, width, 520, [247, 160, 104], ACCENT);
  c.circle(640, 80, 120, [248, 170, 120]);
  c.circle(90, 470, 90, [243, 120, 60]);
  centred(70, 'ORVANE', 6, WHITE);
  centred(170, product, 16, WHITE);
  centred(300, 'INVITE 15 FRIENDS', 5, WHITE);
  centred(360, 'GET IT FREE', 5, WHITE);

  // The product: a bottle for Tovrel, a jar for Quenda.
  if (project.productType === '1') {
    c.rect(330, 440, 90, 40, [90, 90, 90]);
    c.rect(290, 480, 170, 250, WHITE);
    c.rect(290, 560, 170, 70, ACCENT);
  } else {
    c.rect(270, 460, 210, 40, [90, 90, 90]);
    c.rect(250, 500, 250, 220, WHITE);
    c.rect(250, 580, 250, 60, ACCENT);
  }

  c.rect(60, 770, width - 120, 290, WHITE);
  drawQr(c, 80, 790, 250, link);
  c.text(330, 840, 'SCAN TO JOIN', 4, INK);
  c.text(330, 900, `ID ${project.userId}`, 4, ACCENT);
  c.text(330, 960, product, 4, GREY);
  return c.png({ Title: `${product} poster`, Link: link });
}

/** A member's code picture for his shared articles: the QR code of his invitation link. */
export function invitationCodePng(userId: string, link: string): Buffer {
  const c = new Canvas(480, 200, [255, 244, 236]);
  drawQr(c, 10, 10, 180, link);
  c.text(210, 50, 'SCAN TO JOIN', 3, INK);
  c.text(210, 90, 'ORVANE', 5, ACCENT);
  c.text(210, 150, `ID ${userId}`, 3, [102, 102, 102]);
  return c.png({ Title: 'invitation code', Link: link });
}
