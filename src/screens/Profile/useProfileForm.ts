import { useFormik, type FormikConfig } from 'formik';
import { useEffect, useMemo, useRef } from 'react';

import type { UserProfile } from '../../store/actions/userProfile';

type FormValues<Field extends keyof UserProfile> = Pick<UserProfile, Field>;

function pick<Field extends keyof UserProfile>(profile: UserProfile, fields: readonly Field[]): FormValues<Field> {
  const picked: Partial<UserProfile> = {};
  for (const name of fields) if (profile[name] !== undefined) picked[name] = profile[name];
  return picked as FormValues<Field>;
}

/**
 * A profile form over the given fields of the stored record. The record is renewed often by other
 * writers (live status, last seen, rating), so the form follows only its own fields, and a field
 * the user has changed keeps what was typed even when its stored value changes meanwhile.
 */
export function useProfileForm<Field extends keyof UserProfile>(
  profile: UserProfile,
  fields: readonly Field[],
  config: Omit<FormikConfig<FormValues<Field>>, 'initialValues' | 'enableReinitialize'>,
) {
  const key = JSON.stringify(pick(profile, fields));
  const stored = useMemo(() => JSON.parse(key) as FormValues<Field>, [key]);
  const form = useFormik<FormValues<Field>>({ ...config, initialValues: stored });
  const { setValues } = form;
  const shown = useRef(stored);

  useEffect(() => {
    const before = shown.current;
    if (before === stored) return;
    shown.current = stored;
    // A field still showing the stored value it started from takes the new one; an edited one stays.
    void setValues((values) => {
      const next = { ...values };
      for (const name of fields) if (values[name] === before[name]) next[name] = stored[name];
      return next;
    });
  }, [stored, fields, setValues]);

  return form;
}
