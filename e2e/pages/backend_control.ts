// The dev backend's test controls the page tests use.
import { expect } from '@playwright/test';

export async function control(backendUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

export function setAccount(backendUrl: string, mobileNumber: string, patch: Record<string, unknown>) {
  return control(backendUrl, 'account', { mobileNumber, patch });
}

/** A profile complete enough to land on the home page. */
export const completeProfile = {
  firstName: 'Mere',
  lastName: 'Tane',
  emailAddress: 'mere@example.nz',
  birthdate: '1990-03-05',
  hasAgreedToTerms: true,
};
