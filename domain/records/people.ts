import type { z } from "zod";

import type {
  contactRecordSchema,
  contactsAnswerSchema,
  publicProfileAnswerSchema,
  publicProfileRecordSchema,
} from "../schemas/people-records";

/** Another user's public profile, as {profile} of the public profile endpoint. */
export type PublicProfileRecord = z.infer<typeof publicProfileRecordSchema>;

export type PublicProfileAnswer = z.infer<typeof publicProfileAnswerSchema>;

/** A saved favourite; its `id` is what removing it takes. */
export type ContactRecord = z.infer<typeof contactRecordSchema>;

export type ContactsAnswer = z.infer<typeof contactsAnswerSchema>;
