import type Database from 'better-sqlite3';

export type ProductType = 'CHARGE' | 'VIP';

export interface ProductRow {
  product_id: number;
  product_type: ProductType;
  name: string;
  /** Fen. */
  price: number;
  diamond: number;
  extra_diamond: number;
  month: number;
  vip_type: number | null;
  store_product_id: string;
  sort: number;
  on_sale: number;
}

export type NewProduct = Omit<ProductRow, 'on_sale'> & Partial<Pick<ProductRow, 'on_sale'>>;

const kOnSale = 1;

export class ProductsRepository {
  private readonly sql: ReturnType<typeof statements>;

  constructor(db: Database.Database) {
    this.sql = statements(db);
  }

  /** Adds a product, or leaves the one with the same id as it is. */
  add(product: NewProduct): void {
    this.sql.insert.run({ on_sale: kOnSale, ...product });
  }

  /** The products of one type that are on sale, in display order. */
  listOnSale(type: ProductType): ProductRow[] {
    return this.sql.onSaleByType.all(type, kOnSale);
  }

  /** A product that can be bought now. */
  findOnSale(productId: number): ProductRow | undefined {
    return this.sql.onSaleById.get(productId, kOnSale);
  }
}

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[ProductRow]>(
      `INSERT OR IGNORE INTO products (product_id, product_type, name, price, diamond, extra_diamond, month,
         vip_type, store_product_id, sort, on_sale)
       VALUES (@product_id, @product_type, @name, @price, @diamond, @extra_diamond, @month, @vip_type,
         @store_product_id, @sort, @on_sale)`,
    ),
    onSaleByType: db.prepare<[ProductType, number], ProductRow>(
      'SELECT * FROM products WHERE product_type = ? AND on_sale = ? ORDER BY sort, product_id',
    ),
    onSaleById: db.prepare<[number, number], ProductRow>(
      'SELECT * FROM products WHERE product_id = ? AND on_sale = ?',
    ),
  };
}
