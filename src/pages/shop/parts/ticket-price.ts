// Ticket prices: whole dollars stay whole (380), any cents show both decimals (399.50), so a
// half-dollar price is never shown rounded to a figure the member is not charged.
import { centsOf, formatCents } from './order-amounts'

/** Cents as a ticket price: "380" for 38000, "399.50" for 39950. */
export function ticketAmount(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : formatCents(cents)
}

/** A price field (a number or its text) as a ticket price; missing counts 0. */
export function ticketPrice(value: unknown): string {
  return ticketAmount(centsOf(value ?? 0))
}
