/*
 * Builds the store's schema step by step on either SQLite or PostgreSQL. migrate gives the named
 * migrations to Kysely's Migrator, which runs those the database has not recorded yet, in the
 * order of their names; later ones alter tables and replace triggers that earlier ones made.
 * Column types that differ come from one helper, while trigger code is written separately for each
 * database. The triggers keep versions, notices and order events inside the database, so a change
 * counts whichever program writes it.
 */
import {
  Kysely,
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { isPostgres } from './dialect';

/** Column kinds that differ between SQLite and PostgreSQL. */
function kinds(db: Kysely<any>) {
  // Whatever is not PostgreSQL gets the SQLite types. The id is 'integer' there because SQLite
  // allows autoincrement only on an integer primary key; serial is an integer too, so plain
  // integer columns can reference either.
  const pg = isPostgres(db);
  return {
    id: pg ? ('serial' as const) : ('integer' as const),
    // With autoincrement SQLite does not hand out the id of a deleted row again, which a plain
    // integer key could do. PostgreSQL's serial draws from a sequence and needs nothing more.
    key: (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()),
    real: pg ? ('double precision' as const) : ('real' as const),
  };
}

/** Tables whose rows catalogue replies show. */
const CATALOGUE_TABLES = ['categories', 'products', 'sliders', 'cities', 'areas'] as const;
/** Product columns a catalogue reply shows, besides whether it is in stock. */
const SHOWN_PRODUCT_COLUMNS = [
  'category_id',
  'name_en',
  'name_ar',
  'description_en',
  'description_ar',
  'weight_en',
  'weight_ar',
  'price',
  'discount',
  'image',
  'search_text',
  'sort',
];

// Schema changes in order; never edit one that has shipped, add the next.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // A table comes after the tables it references, since PostgreSQL refuses a foreign key to a
    // table that does not exist yet. Keep that order when moving statements.
    async up(db: Kysely<any>) {
      const k = kinds(db);
      // Times are bigint because a time in milliseconds, such as 1700000000000, is far beyond
      // PostgreSQL's integer limit of 2147483647. The two flags are integers because SQLite has no
      // boolean type.
      await db.schema
        .createTable('users')
        .addColumn('id', k.id, k.key)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('age', 'integer')
        .addColumn('notification', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('phone_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      // The unique token_hash both refuses duplicates and gives lookups by hash an index. Deleting
      // a user takes the tokens along; SQLite carries out such cascades only on a connection with
      // foreign_keys on.
      await db.schema
        .createTable('access_tokens')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('push_id', 'text')
        .addColumn('device', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself. Without this index, removing a
      // user would scan the whole table for tokens to cascade to.
      await db.schema.createIndex('access_tokens_user').on('access_tokens').column('user_id').execute();

      // parent_id points back into the same table and may be null for a category without a parent.
      // There is no cascade, so a category that still has children or products cannot be deleted.
      await db.schema
        .createTable('categories')
        .addColumn('id', k.id, k.key)
        .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('art', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

      // Price and discount are whole numbers, so sums carry no rounding error from fractions.
      await db.schema
        .createTable('products')
        .addColumn('id', k.id, k.key)
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('description_en', 'text', (c) => c.notNull())
        .addColumn('description_ar', 'text', (c) => c.notNull())
        .addColumn('weight_en', 'text', (c) => c.notNull())
        .addColumn('weight_ar', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('discount', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // With sort as the second column, the index can return one category's products already in
      // order, and it also serves lookups by category_id alone.
      await db.schema
        .createIndex('products_category')
        .on('products')
        .columns(['category_id', 'sort'])
        .execute();

      await db.schema
        .createTable('sliders')
        .addColumn('id', k.id, k.key)
        .addColumn('title_en', 'text', (c) => c.notNull())
        .addColumn('title_ar', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('art', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // The pair is the key, so a second like of the same product by the same user is refused. The
      // key's index starts with user_id and does not help a search by product alone.
      await db.schema
        .createTable('likes')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('likes_pk', ['user_id', 'product_id'])
        .execute();

      // One rating per user and product: a changed opinion has to update the row, because a second
      // insert breaks the key.
      await db.schema
        .createTable('ratings')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('ratings_pk', ['user_id', 'product_id'])
        .execute();

      // Codes are unique by exact text, so 'SAVE' and 'save' would be two coupons. expires_at and
      // per_user_limit may be null, while the two amounts with defaults fall back to 0 and never
      // need a null check.
      await db.schema
        .createTable('coupons')
        .addColumn('id', k.id, k.key)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('max_discount', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('min_subtotal', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'bigint')
        .addColumn('per_user_limit', 'integer')
        .execute();

      // user_id is itself the primary key, which holds each user to one cart row. A coupon still
      // set on a cart cannot be deleted.
      await db.schema
        .createTable('carts')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('coupon_id', 'integer', (c) => c.references('coupons.id'))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      // A product has at most one line per user, so adding it again must raise quantity instead of
      // inserting. Lines reference the user and not the carts row, so they can exist without one.
      await db.schema
        .createTable('cart_items')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('cart_items_line', ['user_id', 'product_id'])
        .execute();

      await db.schema
        .createTable('cities')
        .addColumn('id', k.id, k.key)
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('areas')
        .addColumn('id', k.id, k.key)
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('areas_city').on('areas').column('city_id').execute();

      // lat and lng use k.real because PostgreSQL's own 'real' has four bytes and is sure of only
      // about six digits. Double precision matches the eight bytes of SQLite's real.
      await db.schema
        .createTable('shipping_addresses')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('lat', k.real, (c) => c.notNull())
        .addColumn('lng', k.real, (c) => c.notNull())
        .addColumn('address', 'text')
        .addColumn('area_id', 'integer', (c) => c.references('areas.id'))
        .addColumn('street', 'text', (c) => c.notNull())
        .addColumn('building', 'text', (c) => c.notNull())
        .addColumn('apartment', 'text', (c) => c.notNull())
        .addColumn('floor', 'text', (c) => c.notNull())
        .addColumn('extinct_mark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address_type', 'integer', (c) => c.notNull())
        .addColumn('mobile_number', 'text', (c) => c.notNull())
        .addColumn('additional_mobile_number', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('shipping_addresses_user')
        .on('shipping_addresses')
        .column('user_id')
        .execute();

      // The amounts are stored with the order, so later changes to prices or coupons do not alter
      // what it shows. An address or coupon used by an order cannot be deleted while that order
      // refers to it.
      await db.schema
        .createTable('orders')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('is_schedule', 'integer', (c) => c.notNull())
        .addColumn('shipping_address_id', 'integer', (c) => c.references('shipping_addresses.id'))
        .addColumn('payment_type', 'integer', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sub_total', 'integer', (c) => c.notNull())
        .addColumn('delivery_service', 'integer', (c) => c.notNull())
        .addColumn('discount', 'integer', (c) => c.notNull())
        .addColumn('saved', 'integer', (c) => c.notNull())
        .addColumn('total_price', 'integer', (c) => c.notNull())
        .addColumn('coupon_id', 'integer', (c) => c.references('coupons.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('status_changed_at', 'bigint', (c) => c.notNull())
        .addColumn('confirm_time', 'bigint')
        .addColumn('delivery_speed_rating', 'integer')
        .addColumn('delivery_man_rating', 'integer')
        .addColumn('product_accuracy_rating', 'integer')
        .addColumn('delivery_man_feedback', 'text')
        .execute();
      // The id as second column lets one user's orders be read in order of id, in either
      // direction, without sorting.
      await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'id']).execute();

      // Names, weights, image and price are copied from the product, so an old order keeps what
      // was bought. product_id remains a reference without cascade, which stops the deletion of a
      // product that was ever ordered and whose order remains.
      await db.schema
        .createTable('order_items')
        .addColumn('id', k.id, k.key)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('weight_en', 'text', (c) => c.notNull())
        .addColumn('weight_ar', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

      // Phone and purpose are not unique together, so several codes can exist for the same pair
      // and a reader must choose among them. used_at stays null until it is set.
      await db.schema
        .createTable('otp_codes')
        .addColumn('id', k.id, k.key)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('otp_codes_phone').on('otp_codes').columns(['phone', 'purpose']).execute();

      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', k.id, k.key)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('contact_messages')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // The language a device last asked in, for its requests that carry none.
  '0002_token_language': {
    async up(db) {
      // Nullable, since tokens that exist when this runs have no language; readers must expect
      // null.
      await db.schema.alterTable('access_tokens').addColumn('lang', 'text').execute();
    },
  },
  // Limits that survive a restart and hold across several server processes.
  '0003_rate_counters': {
    async up(db) {
      // The key is the primary key, so there is one row per counter and concurrent requests meet
      // on the same row instead of adding their own.
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets counters whose reset_at has passed be found without reading the whole table.
      await db.schema.createIndex('rate_counters_reset').on('rate_counters').column('reset_at').execute();
    },
  },
  // Texts with codes are kept only while the code works.
  '0004_outbox_expiry': {
    async up(db) {
      // Texts already in the outbox get null here, so a comparison with the current time does not
      // match them.
      await db.schema.alterTable('sms_outbox').addColumn('expires_at', 'bigint').execute();
    },
  },
  // The language an account last asked in, for sign-in and recovery requests that carry none.
  '0005_account_language': {
    async up(db) {
      await db.schema.alterTable('users').addColumn('lang', 'text').execute();
    },
  },
  // One row whose version grows on every change a catalogue reply could show, made by any process or
  // writer; readers compare it to drop what they keep. PostgreSQL also notifies 'catalogue_version'.
  '0006_catalogue_version': {
    async up(db) {
      // A plain integer id instead of k.id: the table is meant for the single row 1, which is
      // written by hand below.
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      // This row has to exist. The triggers only update id 1 and would silently change nothing
      // without it, and catalogueVersions throws when it finds no row.
      await db.insertInto('catalogue_version').values({ id: 1, version: 1 }).execute();
      // Builds the test for a product update that a reply could show, in SQLite's wording. Stock
      // counts only by its side of zero: 5 to 4 compares true with true and is ignored, while 1 to
      // 0 differs. 'is not' also compares nulls, where '<>' would yield null.
      const changed = (o: string, n: string) =>
        [
          `(${o}.stock > 0) <> (${n}.stock > 0)`,
          ...SHOWN_PRODUCT_COLUMNS.map((c) => `${o}.${c} is not ${n}.${c}`),
        ].join(' or ');
      if (isPostgres(db)) {
        // The version update and the notice belong to the writer's transaction: a rollback drops
        // both, and listeners hear of it only after commit, when the new version can be read. The
        // row stays locked until then, so transactions that change the catalogue wait for one
        // another here.
        await sql`create function bump_catalogue_version() returns trigger language plpgsql as $$
          begin
            update catalogue_version set version = version + 1 where id = 1;
            perform pg_notify('catalogue_version', '');
            return null;
          end $$`.execute(db);
        for (const table of CATALOGUE_TABLES) {
          // Updates of products are left out because the row trigger below handles them with a
          // condition. Otherwise each order that lowers a stock count would move the version.
          const events =
            table === 'products' ? 'insert or delete or truncate' : 'insert or update or delete or truncate';
          // A statement trigger fires once however many rows are written, so inserting 500
          // products adds 1. It also fires when a statement touches no row, which costs readers a
          // needless refresh but no missed change.
          await sql
            .raw(
              `create trigger ${table}_catalogue_version after ${events} on ${table}
               for each statement execute function bump_catalogue_version()`,
            )
            .execute(db);
        }
        // Comparing old with new needs a trigger for each row, so changing the price of three
        // products adds 3. PostgreSQL does not accept 'is not' between two columns, hence the
        // replacement.
        await sql
          .raw(
            `create trigger products_update_catalogue_version after update on products for each row
             when (${changed('old', 'new').replaceAll(' is not ', ' is distinct from ')})
             execute function bump_catalogue_version()`,
          )
          .execute(db);
        return;
      }
      // SQLite has no stored functions to share, so the body is repeated in each trigger. Its
      // triggers run for each row: inserting 500 products adds 500 here, and readers should only
      // compare versions, not count changes by them.
      const bump = 'begin update catalogue_version set version = version + 1 where id = 1; end';
      for (const table of CATALOGUE_TABLES) {
        // A SQLite trigger takes a single event, so each event gets its own trigger with the event
        // in its name. There is no truncate to watch, and products again leave their updates to
        // the conditional trigger.
        for (const event of ['insert', 'delete', ...(table === 'products' ? [] : ['update'])]) {
          await sql
            .raw(`create trigger ${table}_${event}_catalogue_version after ${event} on ${table} ${bump}`)
            .execute(db);
        }
      }
      await sql
        .raw(
          `create trigger products_update_catalogue_version after update on products
           when ${changed('old', 'new')} ${bump}`,
        )
        .execute(db);
    },
  },
  // Delivery windows shoppers book ahead; a scheduled order keeps its window.
  '0007_delivery_windows': {
    async up(db) {
      const k = kinds(db);
      // The check makes the database itself refuse overbooking: with capacity 10 and booked 10,
      // one more booking fails even if two shoppers try at once. It equally refuses lowering
      // capacity below what is already booked.
      await db.schema
        .createTable('delivery_windows')
        .addColumn('id', k.id, k.key)
        .addColumn('starts_at', 'bigint', (c) => c.notNull().unique())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addColumn('cutoff_at', 'bigint', (c) => c.notNull())
        .addColumn('capacity', 'integer', (c) => c.notNull())
        .addColumn('booked', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('delivery_windows_room', sql`booked >= 0 and booked <= capacity`)
        .execute();
      // Null for orders without a window, including those that exist when this runs. A window that
      // an order refers to cannot be deleted.
      await db.schema
        .alterTable('orders')
        .addColumn('delivery_window_id', 'integer', (c) => c.references('delivery_windows.id'))
        .execute();
    },
  },
  // PostgreSQL tells every process when a token goes or an account changes ('sessions', with the account's
  // id; empty for all), so none keeps a sign-in that has ended. SQLite has one process and needs none.
  '0008_session_notices': {
    async up(db) {
      if (!isPostgres(db)) return;
      // Truncate is tested first because a statement trigger has no old row to read. The other
      // branches use old, as a delete has no new row, and take the account's id from id in users
      // and from user_id in access_tokens.
      await sql`create function notify_sessions() returns trigger language plpgsql as $$
        begin
          if tg_op = 'TRUNCATE' then
            perform pg_notify('sessions', '');
          elsif tg_table_name = 'users' then
            perform pg_notify('sessions', old.id::text);
          else
            perform pg_notify('sessions', old.user_id::text);
          end if;
          return null;
        end $$`.execute(db);
      // Inserting a token sends nothing, since it ends no sign-in. PostgreSQL merges equal notices
      // within a transaction, so deleting a user with three tokens sends that user's id once.
      for (const statement of [
        'create trigger access_tokens_sessions after delete on access_tokens for each row execute function notify_sessions()',
        'create trigger access_tokens_truncate_sessions after truncate on access_tokens for each statement execute function notify_sessions()',
        'create trigger users_update_sessions after update on users for each row when (old is distinct from new) execute function notify_sessions()',
        'create trigger users_delete_sessions after delete on users for each row execute function notify_sessions()',
      ])
        await sql.raw(statement).execute(db);
    },
  },
  // Every change of an order's state, made by any process or by the operator's command, as one row:
  // shoppers' open streams and push messages are fed from here. PostgreSQL also notifies 'order_events'.
  '0009_order_events': {
    async up(db) {
      const k = kinds(db);
      // order_id and user_id are plain numbers without references, so events stay when the order
      // or user is deleted, and a reader may find an event whose order is gone.
      await db.schema
        .createTable('order_events')
        .addColumn('id', k.id, k.key)
        .addColumn('order_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Set by the one process that sends the event's push messages.
        .addColumn('pushed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      if (isPostgres(db)) {
        // clock_timestamp is the moment of the change, where now() would give the start of the
        // transaction. Seconds times 1000 give milliseconds: 1700000000.123 becomes 1700000000123.
        // The notice carries the user's id, so a listener knows whose events to read.
        await sql`create function order_status_event() returns trigger language plpgsql as $$
          begin
            insert into order_events (order_id, user_id, status, created_at)
              values (new.id, new.user_id, new.status, (extract(epoch from clock_timestamp()) * 1000)::bigint);
            perform pg_notify('order_events', new.user_id::text);
            return null;
          end $$`.execute(db);
        // 'update of status' fires whenever a statement names the column, even if it writes the
        // same value; the condition drops such a 2 to 2. Inserting an order makes no event.
        await sql`create trigger orders_status_event after update of status on orders for each row
          when (old.status is distinct from new.status) execute function order_status_event()`.execute(db);
        return;
      }
      // julianday counts days, and 2440587.5 is the Julian day on which 1970 began, so the
      // difference times 86400000 is the same millisecond time as on PostgreSQL. Half a day after
      // that start gives 0.5 * 86400000 = 43200000.
      await sql`create trigger orders_status_event after update of status on orders
        when old.status is not new.status
        begin
          insert into order_events (order_id, user_id, status, created_at)
            values (new.id, new.user_id, new.status, cast((julianday('now') - 2440587.5) * 86400000 as integer));
        end`.execute(db);
    },
  },
  // The address form's optional address text and further directions, kept with the address.
  '0010_address_directions': {
    async up(db) {
      // SQLite adds one column per statement. The default is needed as well: a not-null column
      // cannot be added to existing rows without a value for them.
      for (const column of ['additional_address', 'additional_derications']) {
        await db.schema
          .alterTable('shipping_addresses')
          .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      }
    },
  },
  // Web Push subscriptions, one per device; a signed-out device's goes with its token.
  '0011_push_subscriptions': {
    async up(db) {
      const k = kinds(db);
      // An endpoint can be stored once, so a device that subscribes again, perhaps under another
      // account, has to replace its row. Rows go with either the token or the user.
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('id', k.id, k.key)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_id', 'integer', (c) =>
          c.notNull().references('access_tokens.id').onDelete('cascade'),
        )
        .addColumn('endpoint', 'text', (c) => c.notNull().unique())
        .addColumn('p256dh', 'text', (c) => c.notNull())
        .addColumn('auth', 'text', (c) => c.notNull())
        .addColumn('lang', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Finds all devices of one user when a message is to be sent, and serves the cascade from
      // users.
      await db.schema
        .createIndex('push_subscriptions_user')
        .on('push_subscriptions')
        .column('user_id')
        .execute();
    },
  },
  // A product running out of stock or coming back moves a version of its own, and PostgreSQL notifies
  // 'product_stock' with '<id>:<1 in stock, 0 not>': readers drop only what shows that product.
  '0012_stock_marks': {
    async up(db) {
      // The default also fills the existing row 1, so stock_version starts at 1 and can be
      // increased at once; a null plus 1 would stay null.
      await db.schema
        .alterTable('catalogue_version')
        .addColumn('stock_version', 'bigint', (c) => c.notNull().defaultTo(1))
        .execute();
      // The same columns as in 0006 but without stock, so a product selling out no longer moves
      // version. This time the wording is PostgreSQL's and is translated for SQLite below.
      const shown = SHOWN_PRODUCT_COLUMNS.map((c) => `old.${c} is distinct from new.${c}`).join(' or ');
      // True only when stock passes zero: 3 to 2 is false, 1 to 0 and 0 to 5 are true.
      const crossed = '(old.stock > 0) <> (new.stock > 0)';
      if (isPostgres(db)) {
        // The new trigger takes the same name, so the old one must go first. The function
        // bump_catalogue_version stays and is used again.
        await sql`drop trigger products_update_catalogue_version on products`.execute(db);
        await sql
          .raw(
            `create trigger products_update_catalogue_version after update on products for each row
             when (${shown}) execute function bump_catalogue_version()`,
          )
          .execute(db);
        // When product 42 sells out, the payload is '42:0', as the cast turns false into 0. Each
        // product that crosses zero sends its own notice and adds 1 to stock_version.
        await sql`create function mark_stock() returns trigger language plpgsql as $$
          begin
            update catalogue_version set stock_version = stock_version + 1 where id = 1;
            perform pg_notify('product_stock', new.id || ':' || (new.stock > 0)::int);
            return null;
          end $$`.execute(db);
        // Independent of the trigger above: one update that changes the price and empties the
        // stock fires both and moves both versions.
        await sql
          .raw(
            `create trigger products_stock_mark after update on products for each row
             when (${crossed}) execute function mark_stock()`,
          )
          .execute(db);
        return;
      }
      // SQLite trigger names belong to the whole database, so the table is not named here as
      // PostgreSQL requires.
      await sql`drop trigger products_update_catalogue_version`.execute(db);
      // Translated to 'is not' because only newer SQLite releases know 'is distinct from'; both
      // treat two nulls as equal.
      await sql
        .raw(
          `create trigger products_update_catalogue_version after update on products
           when ${shown.replaceAll(' is distinct from ', ' is not ')}
           begin update catalogue_version set version = version + 1 where id = 1; end`,
        )
        .execute(db);
      // Plain '<>' is enough, since stock is never null. SQLite only counts here and sends no
      // notice, so readers learn of it by comparing stock_version.
      await sql
        .raw(
          `create trigger products_stock_mark after update on products when ${crossed}
           begin update catalogue_version set stock_version = stock_version + 1 where id = 1; end`,
        )
        .execute(db);
    },
  },
};

/**
 * The Migrator sorts by name, so the padded numbers matter: '0010' follows '0009', whereas '10'
 * would come before '9'.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * Brings the database up to the last migration; with nothing left to run it changes nothing. It
 * rejects on any failure, so a caller that awaits it does not go on with a half-built schema.
 */
export async function migrate(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // migrateToLatest reports a failure in its result instead of throwing, so ignoring error here
  // would hide it.
  const { error, results } = await migrator.migrateToLatest();
  // Migrations after the failed one are listed as not executed, so the one marked 'Error' names
  // the cause. results can be undefined when the failure came before any migration started, and
  // the message then has no name.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
