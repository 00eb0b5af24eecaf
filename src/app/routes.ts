import type { VuePageModule } from './pageModule'
import homePage from '../catalogue/homePage'

type Lazy = () => Promise<{ default: VuePageModule }>

// Pages that are built. A page of the table that is missing here does not open.
// Every page but the entry page is loaded when it is first opened.
const lazyPages: Record<string, Lazy> = {
  'pages/login/login': () => import('../account/loginPage'),
  'pages/register/register': () => import('../account/registerPage'),
  'pages/member/note': () => import('../account/notePage'),
  'pages/member/note_2': () => import('../account/note2Page'),
  'pages/agreement/agreement': () => import('../account/agreementPage'),
  'pages/privacy/privacy': () => import('../account/privacyPage'),
  'pages/member/set': () => import('../account/setPage'),
}

export async function loadPage(path: string): Promise<VuePageModule | undefined> {
  if (path === 'pages/home/home') return homePage
  const lazy = lazyPages[path]
  return lazy ? (await lazy()).default : undefined
}

export function isBuilt(path: string): boolean {
  return path === 'pages/home/home' || path in lazyPages
}
