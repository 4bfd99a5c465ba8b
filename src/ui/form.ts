import { useState } from 'react';

/** A field of a form: runs its rule on its current text and shows or clears its message. */
export interface FormField {
  validate(): boolean;
}

/** A validation group; its fields validate only when the caller asks. */
export interface FormHandle {
  /** Validates every field (all of them, so each shows its message); true when all pass. */
  validate(): boolean;
  /** Adds a field; returns the function that removes it. */
  register(field: FormField): () => void;
}

export function createForm(): FormHandle {
  const fields = new Set<FormField>();
  return {
    validate() {
      let valid = true;
      for (const field of fields) valid = field.validate() && valid;
      return valid;
    },
    register(field) {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
  };
}

/** One form for the life of the calling component. */
export function useForm(): FormHandle {
  const [form] = useState(createForm);
  return form;
}
