// Records of the demo companies, generated from a fixed seed so every fresh database is the same
// apart from the dates, which are counted back from the day of seeding.
import { quoteIdent, quoteLiteral } from '../db/sqlText.ts';

/**
 * What differs between the demo companies. Customers, products and tasks are spelled out, while
 * invoices and payments are only counted here and generated by recordsSql.
 */
export type CompanyData = {
  /**
   * currency is an id from the three wrm_currency rows that recordsSql inserts, so it must be 1, 2
   * or 3. The customer's invoices and payments take it over.
   */
  customers: { name: string; phone: string; address: string; currency: number }[];
  products: { name: string; unit: string; price: number; stock: number }[];
  invoiceCount: number;
  /**
   * How many of invoiceCount fall on the seeding day, not an addition to it. If it is the larger
   * of the two, all invoices are dated today.
   */
  todayCount: number;
  /**
   * Invoices not dated today lie 1 to daysBack days back. Payments lie 0 to daysBack - 1 days
   * back, so they may fall on today.
   */
  daysBack: number;
  paymentCount: number;
  /**
   * status and done are stored separately and nothing derives one from the other, so keep them in
   * step: "done" goes with true.
   */
  tasks: { title: string; status: string; priority: number; done: boolean }[];
  seed: number;
};

/**
 * Positions in these arrays become the ids, so inserting a customer or product in the middle
 * renumbers those after it and changes which ones the generated invoices point at. The product
 * with a stock of 5 makes the stock check easy to trigger, since a quantity of 6 already exceeds
 * it.
 */
export const zarvoDemoData: CompanyData = {
  customers: [
    { name: 'Aysel Məmmədova', phone: '+994 50 211 33 44', address: 'Bakı, Nizami küç. 12', currency: 1 },
    { name: 'Elvin Quliyev', phone: '+994 55 402 18 90', address: 'Sumqayıt, 9-cu mkr.', currency: 1 },
    { name: 'Günay Həsənova', phone: '+994 70 330 12 12', address: 'Gəncə, Atatürk pr. 5', currency: 1 },
    { name: 'Kamran Əliyev', phone: '+994 51 777 45 45', address: 'Bakı, Xətai r.', currency: 2 },
    { name: 'Leyla İsmayılova', phone: '+994 50 900 10 20', address: 'Şəki, M. Ə. Rəsulzadə küç.', currency: 1 },
    { name: 'Murad Babayev', phone: '+994 55 123 98 76', address: 'Bakı, Yasamal r.', currency: 3 },
    { name: 'Nigar Rzayeva', phone: '+994 77 654 32 10', address: 'Lənkəran, Mərkəz', currency: 1 },
    { name: 'Orxan Səfərov', phone: '+994 50 505 05 05', address: 'Bakı, Nərimanov r.', currency: 1 },
    { name: 'Rəşad Hüseynov', phone: '+994 70 808 80 80', address: 'Mingəçevir', currency: 2 },
    { name: '"Şəfa" MMC', phone: '+994 12 440 11 22', address: 'Bakı, Ü. Hacıbəyov küç. 40', currency: 1 },
    { name: 'Tural Nəsirov', phone: '+994 51 246 80 24', address: 'Quba', currency: 1 },
    { name: 'Ülviyyə Kərimova', phone: '+994 55 135 79 13', address: 'Bakı, Binəqədi r.', currency: 1 },
  ],
  products: [
    { name: 'Çay "Azərçay" 100 q', unit: 'qutu', price: 3.2, stock: 500 },
    { name: 'Qəhvə dənli 1 kq', unit: 'kq', price: 28.5, stock: 80 },
    { name: 'Şəkər tozu', unit: 'kq', price: 1.9, stock: 1200 },
    { name: 'Un əla növ', unit: 'kq', price: 1.15, stock: 2000 },
    { name: 'Günəbaxan yağı 1 l', unit: 'litr', price: 4.4, stock: 300 },
    { name: 'Düyü "Basmati"', unit: 'kq', price: 5.6, stock: 450 },
    { name: 'Makaron 500 q', unit: 'ədəd', price: 1.7, stock: 900 },
    { name: 'Su 1.5 l', unit: 'ədəd', price: 0.6, stock: 3000 },
    { name: 'Şirə alma 1 l', unit: 'ədəd', price: 2.3, stock: 400 },
    { name: 'Pendir ağ', unit: 'kq', price: 9.8, stock: 60 },
    { name: 'Kərə yağı 200 q', unit: 'ədəd', price: 4.1, stock: 150 },
    { name: 'Yumurta (10 ədəd)', unit: 'qutu', price: 2.6, stock: 220 },
    { name: 'Qənd', unit: 'kq', price: 2.4, stock: 600 },
    { name: 'Duz yodlu', unit: 'kq', price: 0.5, stock: 800 },
    { name: 'Limon', unit: 'kq', price: 3.5, stock: 5 },
  ],
  invoiceCount: 260,
  todayCount: 6,
  daysBack: 150,
  paymentCount: 60,
  tasks: [
    { title: 'Anbarı say', status: 'new', priority: 2, done: false },
    { title: 'Müştəriyə zəng et', status: 'in_progress', priority: 1, done: false },
    { title: 'Aylıq hesabatı hazırla', status: 'done', priority: 3, done: true },
    { title: 'Yeni qiymətləri yoxla', status: 'new', priority: 2, done: false },
    { title: 'Təchizatçı ilə görüş', status: 'in_progress', priority: 1, done: false },
  ],
  seed: 20240301,
};

/**
 * A much smaller set, with 25 invoices of which one is dated today. Its own seed gives it a
 * different run of random values.
 */
export const bakuTradeData: CompanyData = {
  customers: [
    { name: 'Bakı Market', phone: '+994 12 555 00 01', address: 'Bakı, Səbail r.', currency: 1 },
    { name: 'Xəzər Ticarət', phone: '+994 12 555 00 02', address: 'Bakı, Suraxanı r.', currency: 2 },
    { name: 'Abşeron Qida', phone: '+994 12 555 00 03', address: 'Xırdalan', currency: 1 },
  ],
  products: [
    { name: 'Sement M400', unit: 'qutu', price: 7.5, stock: 1000 },
    { name: 'Kərpic', unit: 'ədəd', price: 0.35, stock: 20000 },
    { name: 'Boya ağ 10 l', unit: 'litr', price: 32, stock: 90 },
  ],
  invoiceCount: 25,
  todayCount: 1,
  daysBack: 60,
  paymentCount: 8,
  tasks: [{ title: 'Bakı Ticarət: müqaviləni yenilə', status: 'new', priority: 1, done: false }],
  seed: 777,
};

/**
 * A linear congruential generator: each call computes the next 32-bit state from the last, so
 * equal seeds give equal sequences. It is meant for repeatable demo data, not for secrets.
 */
function rng(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where an ordinary multiplication could
    // pass 2^53 and lose them. The result may be negative, and >>> 0 wraps the sum back into 0 to
    // 2^32 - 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    // The state is always below 2^32, so the result is at least 0 and below 1. Math.floor(rand() *
    // n) therefore stays within 0 to n - 1.
    return x / 2 ** 32;
  };
}

/**
 * Built from the local date parts, because toISOString converts to UTC and could give the
 * neighbouring day. The zero padding matters too: the dates are later sorted as text.
 */
function isoDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function daysAgo(today: Date, n: number): string {
  // Date carries a day outside the month over into the neighbouring one, so the 5th minus 10 lands
  // in the previous month. A negative n gives a future date.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  return isoDate(d);
}

/**
 * Numbers and booleans go in bare, and strings pass through quoteLiteral, which the data needs:
 * one invoice note contains apostrophes.
 */
const lit = (v: string | number | boolean | null): string =>
  v === null ? 'NULL' : typeof v === 'string' ? quoteLiteral(v) : String(v);

/**
 * Values are matched to columns by position only, so each row must follow the order of cols.
 */
function insert(schema: string, table: string, cols: string[], rows: (string | number | boolean | null)[][]): string {
  // VALUES needs at least one row, so an empty list, such as a paymentCount of 0, adds no
  // statement at all.
  if (rows.length === 0) return '';
  const values = rows.map((r) => `(${r.map(lit).join(', ')})`).join(',\n');
  return `INSERT INTO ${quoteIdent(schema)}.${quoteIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES\n${values};\n`;
}

/** Script that fills one company's business tables. Ids are given explicitly, sequences moved after. */
export function recordsSql(schema: string, data: CompanyData, today: Date): string {
  // One generator feeds the whole script, so the order and number of rand() calls are part of the
  // result. Adding, removing or moving a call changes every random value drawn after it.
  const rand = rng(data.seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  let sql = insert(
    schema,
    'wrm_currency',
    ['id', 'code', 'name', 'symbol'],
    [
      [1, 'AZN', 'Azərbaycan manatı', '₼'],
      [2, 'USD', 'ABŞ dolları', '$'],
      [3, 'EUR', 'Avro', '€'],
    ],
  );
  // Parent rows are inserted before the rows that refer to them: currencies, then customers and
  // products, then invoices and their items.
  sql += insert(
    schema,
    'customers',
    ['id', 'name', 'phone', 'address', 'currency_id'],
    data.customers.map((c, i) => [i + 1, c.name, c.phone, c.address, c.currency]),
  );
  sql += insert(
    schema,
    'products',
    ['id', 'name', 'unit', 'price', 'stock'],
    data.products.map((p, i) => [i + 1, p.name, p.unit, p.price, p.stock]),
  );

  // Invoice dates: the first ones today, the rest spread back over the period, numbers in date order.
  const dates: string[] = [];
  for (let i = 0; i < data.invoiceCount; i++) {
    // Only dates before today use up a random number, so changing todayCount also shifts the
    // values drawn later.
    dates.push(i < data.todayCount ? daysAgo(today, 0) : daysAgo(today, 1 + Math.floor(rand() * data.daysBack)));
  }
  // Text order equals date order for this format. Today's invoices end up last and get the highest
  // numbers: 255 to 260 when 6 of 260 are dated today.
  dates.sort();
  const invoices: (string | number | boolean | null)[][] = [];
  const items: (string | number | boolean | null)[][] = [];
  let itemId = 1;
  dates.forEach((date, i) => {
    const id = i + 1;
    // Gives 1 to the number of customers, matching the ids assigned above, which is why array
    // lookups subtract 1.
    const customer = 1 + Math.floor(rand() * data.customers.length);
    const lines = 1 + Math.floor(rand() * 4);
    let total = 0;
    for (let l = 0; l < lines; l++) {
      const product = 1 + Math.floor(rand() * data.products.length);
      const qty = 1 + Math.floor(rand() * 10);
      const price = data.products[product - 1].price;
      // Rounds to cents, as 3 * 0.35 is slightly under 1.05 in floating point. The total adds up
      // these rounded amounts and is rounded once more, so it equals the sum of the stored items.
      const amount = Math.round(qty * price * 100) / 100;
      total += amount;
      items.push([itemId++, id, product, qty, price, amount]);
    }
    const paid = rand() < 0.6;
    const note =
      rand() < 0.3
        ? pick(['Təcili', 'Çatdırılma ilə', 'Nağd ödəniş', 'Köçürmə ilə', "Müştərinin 'xüsusi' sifarişi"])
        : null;
    invoices.push([
      id,
      id,
      date,
      customer,
      data.customers[customer - 1].currency,
      Math.round(total * 100) / 100,
      paid,
      note,
    ]);
  });
  sql += insert(
    schema,
    'invoices',
    ['id', 'invoice_no', 'doc_date', 'customer_id', 'currency_id', 'total', 'paid', 'note'],
    invoices,
  );
  sql += insert(schema, 'invoice_items', ['id', 'invoice_id', 'product_id', 'qty', 'price', 'amount'], items);

  const payments: (string | number | boolean | null)[][] = [];
  for (let i = 0; i < data.paymentCount; i++) {
    const customer = 1 + Math.floor(rand() * data.customers.length);
    // pay_no is missing here because it depends on the dates of all payments. The steps below read
    // the id and date from positions 0 and 1, so those two must stay first.
    payments.push([
      i + 1,
      daysAgo(today, Math.floor(rand() * data.daysBack)),
      customer,
      Math.round((20 + rand() * 480) * 100) / 100,
      data.customers[customer - 1].currency,
      rand() < 0.5 ? 'Qismən ödəniş' : null,
    ]);
  }
  // Receipt numbers in the order of the payments' dates, as an office would have given them.
  const numbers = new Map(
    payments
      .map((p) => [p[0] as number, p[1] as string] as const)
      .sort((a, b) => a[1].localeCompare(b[1]) || a[0] - b[0])
      .map(([id], i) => [id, i + 1]),
  );
  // Appends the number as the last value, which is why pay_no ends the column list below. Payments
  // on the same day are numbered by id.
  for (const p of payments) p.push(numbers.get(p[0] as number) ?? null);
  sql += insert(
    schema,
    'payments',
    ['id', 'pay_date', 'customer_id', 'amount', 'currency_id', 'note', 'pay_no'],
    payments,
  );

  // Due dates lie ahead, one week further per task: 7 days for the first, 14 for the second. The
  // first reminder falls on the seeding day and each later one a day after.
  sql += insert(
    schema,
    'tasks',
    ['id', 'title', 'description', 'priority', 'budget', 'due_date', 'remind_at', 'done', 'status', 'internal_code'],
    data.tasks.map((t, i) => [
      i + 1,
      t.title,
      `${t.title} — ətraflı`,
      t.priority,
      100 * (i + 1) + 0.5,
      daysAgo(today, -7 * (i + 1)),
      `${daysAgo(today, -i)} 09:30:00`,
      t.done,
      t.status,
      `T-${100 + i}`,
    ]),
  );
  sql += insert(schema, 'returns', ['id', 'doc_date', 'note'], [[1, daysAgo(today, 3), 'Zədəli mal']]);

  for (const table of [
    'wrm_currency',
    'customers',
    'products',
    'invoices',
    'invoice_items',
    'payments',
    'tasks',
    'returns',
  ]) {
    const t = `${quoteIdent(schema)}.${quoteIdent(table)}`;
    // The explicit ids did not advance the sequences, so without this the next insert would reuse
    // an id. With false, setval makes the next value exactly the given one: 261 after 260
    // invoices, or 1 for an empty table. The table name sits inside a string literal, so its
    // apostrophes are doubled.
    sql += `SELECT setval(pg_get_serial_sequence('${t.replace(/'/g, "''")}', 'id'), COALESCE((SELECT MAX(id) FROM ${t}), 0) + 1, false);\n`;
  }
  return sql;
}
