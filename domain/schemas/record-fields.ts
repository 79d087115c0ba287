import { z } from "zod";

// Shapes of the service's answers. A record keeps the fields the service adds
// (it may grow), requires only what every screen can count on, and reads an
// absent optional field the way its readers already do.

/**
 * A record of the service: the named fields checked, any other kept as it
 * came. Its type names only the checked fields, so a misspelt read fails to
 * compile rather than reading an unknown.
 */
export const serviceRecord = <Shape extends z.ZodRawShape>(shape: Shape): z.ZodObject<Shape> =>
  z.looseObject(shape) as unknown as z.ZodObject<Shape>;

/** Absent or null reads as null. */
export const orNull = <T extends z.ZodType>(type: T) =>
  type.nullish().transform((value): z.output<T> | null => value ?? null);

/** Absent or null reads as false. */
export const flag = () =>
  z
    .boolean()
    .nullish()
    .transform((value) => value ?? false);

/** A text, an absent one or null; the readers tell the three apart. */
export const maybeText = () => z.string().nullish();

export const nullableText = () => orNull(z.string());
