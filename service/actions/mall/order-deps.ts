/** What the cart, checkout, payment and order actions share. */
import type { Db } from '../../db';
import type { OrderGoods } from './order-goods';
import type { OrderStore } from './order-store';
import type { OrderEngine } from './order-engine';

export interface OrderAreaDeps {
  db: Db;
  goods: OrderGoods;
  store: OrderStore;
  engine: OrderEngine;
  now(): number;
  /** what the answers put before every goods picture's name */
  picPrefix: string;
}
