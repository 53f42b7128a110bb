/**
 * First-start content of an empty salon database: opening hours, gallery pictures,
 * configuration entries and a few notifications for everyone. Runs once per database.
 */
import type { Db } from './database.js';
import { drawSeedPicture } from './seed-pictures.js';
import { DEFAULT_CONFIGS } from '../repositories/configs.js';
import { storeImage } from '../uploads/images.js';
import { addMinutes, formatDateTime, type Clock } from '../time.js';

const TWO_PERIODS = [
  ['09:00:00', '13:00:00'],
  ['14:00:00', '19:00:00'],
] as const;

/** Day number (Monday 1 … Sunday 7) → working periods; Sunday is the day off. */
const WORK_PERIODS: Record<number, readonly (readonly [string, string])[]> = {
  1: TWO_PERIODS,
  2: TWO_PERIODS,
  3: TWO_PERIODS,
  4: TWO_PERIODS,
  5: TWO_PERIODS,
  6: TWO_PERIODS,
  7: [],
};

const CATEGORIES = ['قصات الشعر', 'تهذيب اللحية', 'أجواء الصالون'];
const PICTURES_PER_CATEGORY = 3;
/**
 * Twice the size the app shows them at (a thumbnail 200 px high, the viewer a phone's width of
 * 360 px), so that they stay sharp on a phone's screen of two pixels to the point.
 */
const thumbSize = 400;
const fullSize = 720;

const NOTIFICATIONS = [
  {
    title: 'أهلا بكم في صالوننا',
    body: 'يمكنكم الآن حجز مواعيدكم عبر التطبيق في أي وقت',
    minutesAgo: 3 * 24 * 60,
  },
  {
    title: 'ساعات العمل',
    body: 'نستقبلكم من الإثنين إلى السبت، من 09:00 إلى 13:00 ومن 14:00 إلى 19:00',
    minutesAgo: 24 * 60,
  },
  {
    title: 'عرض خاص',
    body: 'خصم 10% على قص الشعر مع تهذيب اللحية طوال هذا الأسبوع',
    minutesAgo: 120,
  },
];

const hhmm = (time: string) => time.slice(0, 5);

function scheduleLine(periods: readonly (readonly [string, string])[]): string {
  if (periods.length === 0) return 'مغلق';
  return periods.map(([from, to]) => `من ${hhmm(from)} إلى ${hhmm(to)}`).join(' و');
}

/** Seeds the database unless it was seeded before; answers whether it did. */
export function seedIfEmpty(db: Db, uploadsDir: string, clock: Clock): boolean {
  const seed = db.transaction(() => {
    const seeded = db.prepare("SELECT 1 FROM salon_state WHERE key = 'seeded_at'").get();
    if (seeded) return false;
    const now = clock();

    const period = db.prepare(
      'INSERT INTO work_periods (day, starts_at, ends_at, is_working) VALUES (?, ?, ?, 1)',
    );
    const line = db.prepare('INSERT INTO work_schedule (day, content) VALUES (?, ?)');
    for (const [day, periods] of Object.entries(WORK_PERIODS)) {
      for (const [from, to] of periods) period.run(Number(day), from, to);
      line.run(Number(day), scheduleLine(periods));
    }

    const category = db.prepare<[string, string], { id: number }>(
      'INSERT INTO gallery_categories (name, created_at) VALUES (?, ?) RETURNING id',
    );
    const image = db.prepare(
      'INSERT INTO gallery_images (category_id, file, thumbnail_file, created_at) VALUES (?, ?, ?, ?)',
    );
    CATEGORIES.forEach((name, index) => {
      const { id } = category.get(name, formatDateTime(now))!;
      for (let variant = 0; variant < PICTURES_PER_CATEGORY; variant++) {
        const full = storeImage(
          uploadsDir,
          'gallery',
          drawSeedPicture(index, variant, fullSize),
          'png',
        );
        const thumb = storeImage(
          uploadsDir,
          'gallery',
          drawSeedPicture(index, variant, thumbSize),
          'png',
        );
        image.run(id, full, thumb, formatDateTime(now));
      }
    });

    const config = db.prepare(
      'INSERT OR IGNORE INTO configs (key, value, type) VALUES (@key, @value, @type)',
    );
    for (const entry of DEFAULT_CONFIGS) config.run(entry);

    const notification = db.prepare(
      // The salon's own announcements, as an owner writes them.
      'INSERT INTO notifications (client_id, title, body, created_at, by_owner) VALUES (NULL, ?, ?, ?, 1)',
    );
    for (const { title, body, minutesAgo } of NOTIFICATIONS) {
      notification.run(title, body, formatDateTime(addMinutes(now, -minutesAgo)));
    }

    db.prepare("INSERT INTO salon_state (key, value) VALUES ('seeded_at', ?)").run(
      formatDateTime(now),
    );
    return true;
  });
  return seed.immediate();
}
