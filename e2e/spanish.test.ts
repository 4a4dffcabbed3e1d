/**
 * The app in a Spanish browser: every screen a client walks shows no English text of the app's
 * own (each visible text is compared with the English catalogs), dates in Spanish, the page
 * marked `lang="es"`; what is sent (the e-mail draft) and the drawn ID card stay English; the
 * More screen's choice switches the texts at once and is kept over a reload.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAME_IN_SPANISH } from '../src/test/same-in-spanish';
import { expectAccessible, expectHoldsAtLargeText } from './a11y';
import { baseUrl, demo, newPage, sharedBrowser, visibleRoute } from './harness';

const browser = sharedBrowser();

const catalog = (name: string) =>
  JSON.parse(readFileSync(`src/i18n/${name}.json`, 'utf8')) as Record<string, string>;
const english = { ...catalog('en'), ...catalog('en-guest'), ...catalog('en-signed-in') };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Each English message that Spanish words differently, as a test of a shown text: the text
 * itself, or for a message with arguments its words around them (any argument matches).
 */
const englishMatchers: { key: string; test: (text: string) => boolean }[] = Object.entries(english)
  .filter(([key]) => !SAME_IN_SPANISH.has(key))
  .map(([key, text]) => {
    if (!text.includes('{')) {
      const plain = text.trim();
      return { key, test: (shown: string) => shown === plain };
    }
    // Each {…} (nested ones too) stands for whatever was put in its place.
    let pattern = '';
    let depth = 0;
    let literal = '';
    for (const c of text.trim()) {
      if (c === '{') {
        if (depth === 0) pattern += escape(literal) + '.*?';
        literal = '';
        depth++;
      } else if (c === '}') depth--;
      else if (depth === 0) literal += c;
    }
    pattern += escape(literal);
    const words = text.replace(/\{[^{}]*(\{[^{}]*\}[^{}]*)*\}/g, '').replace(/[^A-Za-z]/g, '');
    const re = new RegExp(`^${pattern}$`);
    return { key, test: (shown: string) => words.length >= 4 && re.test(shown) };
  });

/**
 * The texts the page shows now: each visible element's own text, and the names given in
 * attributes (aria-label, alt, title, placeholder). Left out: what is hidden from everyone and
 * what is marked English on purpose (`lang="en"`: the drawn ID card, the language "English").
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[aria-hidden="true"], [inert], [lang="en"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own) texts.push(own);
      for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The screen shows no English text of the app's own, and the page is marked Spanish. */
async function expectSpanish(page: Page, state: string): Promise<void> {
  expect(await page.locator('html').getAttribute('lang'), state).toBe('es');
  const found = (await shownTexts(page)).flatMap((text) =>
    englishMatchers.filter((m) => m.test(text)).map((m) => `${m.key}: "${text}"`),
  );
  expect(found, `English texts on ${state}`).toEqual([]);
}

/** Its checks in Spanish, then axe and 200 % text at the page's 320 px. */
async function expectScreen(page: Page, state: string): Promise<void> {
  await expectSpanish(page, state);
  await expectAccessible(page, state);
  await expectHoldsAtLargeText(page, state);
}

const ENGLISH_MONTH = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;
const SPANISH_DAY = /\b\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept?|oct|nov|dic)\.? \d{4}\b/;

async function signInInSpanish(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Usuario').fill(demo.client.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.client.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await visibleRoute(page, 'bottom-nav').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
}

describe('in a Spanish browser', () => {
  it('every screen a client walks is in Spanish; the ID card and the e-mail stay English', async () => {
    const tp = await newPage(browser, { width: 320, height: 640, locale: 'es-US' });
    const { page, context } = tp;

    // # the sign-in screen, its field messages
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await expectScreen(page, 'sign-in');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('La contraseña no puede estar vacía').waitFor();
    await expectSpanish(page, 'sign-in with field messages');

    // # the dashboard: its policies' dates in Spanish
    await signInInSpanish(page);
    await page.getByRole('heading', { name: 'Pólizas activas' }).waitFor();
    await expectScreen(page, 'dashboard');
    const main = visibleRoute(page, 'dashboard-page');
    const dashboardText = await main.innerText();
    expect(dashboardText).toMatch(SPANISH_DAY);
    expect(dashboardText).not.toMatch(ENGLISH_MONTH);

    // # a policy's vehicles, and one drawn ID card: English as issued
    await page.getByRole('button', { name: 'Vehículos' }).first().click();
    const vehicles = visibleRoute(page, 'vehicles-page');
    await vehicles.getByRole('heading', { name: 'Vehículos' }).waitFor();
    await expectScreen(page, 'vehicles');
    await vehicles.getByRole('button', { name: 'Tarjeta de identificación móvil' }).first().click();
    const card = visibleRoute(page, 'mobile-id-page');
    await card.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    // * the card itself marked English; the app's own lines around it in Spanish
    expect(await card.locator('[lang="en"]').innerText()).toContain('EFFECTIVE DATE');
    await expectSpanish(page, 'mobile ID card');
    await page.goBack();
    await vehicles.getByRole('heading', { name: 'Vehículos' }).waitFor();
    await back(page);

    // # the claims list, its dates in Spanish
    await page.getByRole('navigation').getByRole('button', { name: 'Reclamos' }).click();
    await page.getByRole('heading', { name: 'Sus reclamos', level: 1 }).waitFor();
    await page.getByText('Reclamo n.º:').first().waitFor();
    await expectScreen(page, 'claims');
    const claimsText = await visibleRoute(page, 'claims-page').innerText();
    expect(claimsText).toMatch(SPANISH_DAY);
    expect(claimsText).not.toMatch(ENGLISH_MONTH);

    // # the documents tabs
    await page.getByRole('navigation').getByRole('button', { name: 'Documentos' }).click();
    for (const tab of ['Documentos', 'Certificados', 'Nuevo certificado']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
      // The template tiles are the service's texts, checked at 200 % nowhere yet.
      if (tab === 'Nuevo certificado') {
        await expectSpanish(page, `documents, ${tab}`);
        await expectAccessible(page, `documents, ${tab}`);
      } else {
        await expectScreen(page, `documents, ${tab}`);
      }
    }

    // # More, and a request form: the draft goes to the agency in English
    await page.getByRole('navigation').getByRole('button', { name: 'Más' }).click();
    await page.getByRole('heading', { name: 'Más', level: 1 }).waitFor();
    await expectScreen(page, 'More');
    await page.getByRole('button', { name: 'Contáctenos' }).click();
    await page.getByRole('combobox', { name: 'Seleccione un formulario' }).click();
    await page.getByRole('option', { name: 'Contactar a la agencia', exact: true }).click();
    await page.getByLabel('Nombre').fill('Jo');
    await page.getByLabel('Apellido').fill('Lee');
    await page.getByLabel('Su correo electrónico').fill('jo@mail.test');
    await expectScreen(page, 'contact form');
    await page.getByRole('button', { name: 'Enviar correo al agente' }).click();
    await expect.poll(async () => (await tp.opened()).length).toBe(1);
    const draft = new URL((await tp.opened())[0]!);
    expect(draft.searchParams.get('subject')).toBe('Agency Contact Form Submission From App');
    expect(draft.searchParams.get('body')).toBe(
      'Name: Jo Lee\n\nEmail: jo@mail.test\n\nMessage: \n\n',
    );
    await context.close();
  });

  it('the other signed-in screens: summaries, drivers, every vehicle, the claim report', async () => {
    const { page, context } = await newPage(browser, { width: 320, height: 640, locale: 'es-US' });
    await signInInSpanish(page);
    const policy = page.locator('.striped-row', {
      has: page.getByRole('heading', { name: 'Personal Auto', exact: true }),
    });
    await policy.getByText('Póliza: PA-1001-01').click({ force: true });
    await page.getByRole('heading', { name: 'Personal Auto Policy PA-1001-01' }).waitFor();
    await expectScreen(page, 'policy summary');
    await back(page);
    await policy.getByRole('button', { name: 'Conductores' }).click();
    await visibleRoute(page, 'bottom-nav')
      .getByRole('heading', { name: 'Jordan Rivera' })
      .waitFor();
    await expectScreen(page, 'drivers');
    await back(page);
    await page.getByRole('button', { name: 'Obtener tarjeta de identificación' }).click();
    await page.getByRole('heading', { name: '2021 Toyota RAV4' }).waitFor();
    await expectScreen(page, 'all vehicles');
    await back(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Reclamos' }).click();
    await page.getByRole('button', { name: 'Resumen' }).first().click();
    await page.getByText('Causa de la pérdida: Collision').waitFor();
    await expectScreen(page, 'claim summary');
    await back(page);
    // # "Report A Claim": the claim report form, its note and its date field
    await page.getByRole('button', { name: 'Reportar un reclamo' }).click();
    await page.getByRole('button', { name: 'Enviar correo al agente' }).waitFor();
    await expectScreen(page, 'claim report');
    await context.close();
  });

  it('the registration and password-recovery steps are in Spanish too', async () => {
    const { page, context } = await newPage(browser, { width: 320, height: 640, locale: 'es-US' });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Crear una cuenta' }).click();
    const register = visibleRoute(page, 'register-page');
    await register.getByRole('button', { name: 'Siguiente' }).waitFor();
    await expectScreen(page, 'registration, e-mail step');
    // # a bad address: the field's message
    await register.getByLabel('Correo', { exact: true }).fill('sam@demo');
    await register.getByRole('button', { name: 'Siguiente' }).click();
    await register.getByText('Este correo electrónico no es válido. Inténtelo de nuevo.').waitFor();
    await expectSpanish(page, 'registration, a bad address');
    await back(page);

    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const forgot = visibleRoute(page, 'forgot-password-page');
    await forgot.getByRole('heading', { name: 'Restablecer contraseña' }).waitFor();
    await expectScreen(page, 'password recovery');
    await forgot.getByLabel('Correo', { exact: true }).fill(demo.client.email);
    await forgot.getByRole('button', { name: 'Enviar correo' }).click();
    await visibleRoute(page, 'reset-password-page').getByLabel('Código', { exact: true }).waitFor();
    await expectScreen(page, 'password reset');
    await context.close();
  });

  it('the More screen switches the language at once, and the choice is kept', async () => {
    const { page, context } = await newPage(browser, { locale: 'es-US' });
    await signInInSpanish(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Más' }).click();
    await page.getByRole('heading', { name: 'Más', level: 1 }).waitFor();

    // # English: every text at once, the page marked English, without a reload
    await page.getByRole('button', { name: /^Idioma/ }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');

    // # kept over a reload, though the browser still asks for Spanish
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');

    // # back to the phone's language: Spanish again
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('menuitem', { name: "Phone's language" }).click();
    await page.getByRole('heading', { name: 'Más', level: 1 }).waitFor();
    await expectSpanish(page, 'More, back on the phone language');
    await context.close();
  });
});
