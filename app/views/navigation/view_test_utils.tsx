// Test helpers: the routed app on a chosen page, and shared views opened over it as modal routes.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { PlimoRoutePath, pushModalRoute, type AppRouter } from './router';
import { ProviderContainer } from '@/app/util/provider_registry';
import { renderApp, signedInOverrides } from '../shell/test_app';

export async function renderAppAt(page: string) {
  const rendered = await renderApp(new ProviderContainer(signedInOverrides()));
  await act(() => rendered.router.delegate.setNewRoutePath(new PlimoRoutePath(page, '')));
  return rendered;
}

/** Shows `view` as a route above the page, under `model` (a fresh empty one unless given). */
export async function openOver(router: AppRouter, view: ReactNode, model: InputModel = InputModel.empty()) {
  await act(async () => {
    void pushModalRoute(router, { build: () => <InputModelScope model={model}>{view}</InputModelScope> });
  });
  return model;
}
