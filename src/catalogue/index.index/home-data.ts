/** The home data answer, read defensively. */
import type { HotGoods as WireHotGoods, IndexAnswer, Slide as WireSlide } from '../../../wire';
import { count, isFields, list, record, text, whole } from '../../api/answer';
import { yuanToFen } from '../../api/money';

export interface Slide {
  src: string;
  /** The slide's background colour, as the server gives it. */
  background: string;
  width: number | null;
  height: number | null;
}

export interface HotGoods {
  /** Period id. */
  id: string;
  qishu: string;
  thumb: string;
  title: string;
  /** Value of the item in fen; null when unreadable. */
  valueFen: number | null;
  sold: number;
  total: number;
}

export interface HomeData {
  slides: Slide[];
  hot: HotGoods[];
}

function readSlide(value: unknown): Slide {
  const slide = record<WireSlide>(value);
  return { src: text(slide.src), background: text(slide.alt), width: whole(slide.width), height: whole(slide.height) };
}

function readHotGoods(value: unknown): HotGoods {
  const item = record<WireHotGoods>(value);
  return {
    id: text(item.id),
    qishu: text(item.qishu),
    thumb: text(item.thumb),
    title: text(item.title),
    valueFen: yuanToFen(item.money),
    sold: count(item.canyurenshu),
    total: count(item.zongrenshu),
  };
}

/** The home data of an answer, or null when the answer is not an object at all. */
export function readHome(answer: unknown): HomeData | null {
  if (!isFields<IndexAnswer>(answer)) return null;
  return {
    slides: list(record<IndexAnswer['slides']>(answer.slides).listItems).map(readSlide).filter((slide) => slide.src !== ''),
    hot: list(answer.shoplistrenqi).map(readHotGoods).filter((item) => item.id !== ''),
  };
}

/** The offline copy, when it holds anything to show; a corrupt or empty copy counts as absent. */
export function readHomeCopy(answer: unknown): HomeData | null {
  const data = readHome(answer);
  return data && (data.slides.length > 0 || data.hot.length > 0) ? data : null;
}

/** Shares still to sell. */
export function remaining(item: HotGoods): number {
  return Math.max(0, item.total - item.sold);
}
