// The first screen's requests, sent by index.html itself.
//
// The entry script sends the first screen's requests as soon as it runs, but the
// browser runs it only once the page is parsed and often drawn: when the service worker
// serves the app's files that is some 100 ms after the page arrived, and the round trip
// comes on top. The page's own inline script runs while the head is parsed, so there it
// sends them itself. Only then: on a first visit the files come over the network, and
// requests sent with the page would hold connections the page's files wait for (the
// entry script sends them as before); in the native shell requests go through the
// shell's own port.
//
// The page does not build the requests: the build records them as the app builds them
// (src/app/first-frame.ts), with a mark in place of the token, once for Android phones
// and once for the rest; the page puts the stored token in and leaves each request with
// its reply on the way for the entry script, which takes those that match its own
// exactly (a request that differs in anything goes out anew, see src/app/first-requests.ts).
import { ADDRESS_PATH, IN_NATIVE_SHELL } from './page-script.ts'

/** A request as the app's HTTP port receives it. */
export interface RequestTemplate {
  method: string
  url: string
  headers?: Record<string, string>
  body?: string
  timeout: number
}

export interface FirstRequestTemplates {
  /** Per first screen, its requests on an Android phone and on any other device. */
  screens: Record<string, { android: RequestTemplate[]; other: RequestTemplate[] }>
  /** The stored token: its key (a JSON value, as the app stores it), its pattern and longest length. */
  tokenKey: string
  tokenPattern: string
  tokenMax: number
}

/** Stands for the stored token in the recorded headers: printable, as a sendable token is, and never one. */
export const TOKEN_MARK = '@stored-token@'

/** Where the page leaves the requests (the app's EARLY_REQUESTS). */
const GLOBAL = '__earlyRequests'

/**
 * The inline script: when the address (or, without one, `entry`) names a first screen
 * and the app's files come from its service worker, it sends that screen's requests
 * with the stored token (none when it could not be sent), each with the app's time
 * limit, given up when the network goes away, the reply read as the app's web port
 * reads it.
 */
export function earlyRequestsScript(t: FirstRequestTemplates, entry: string): string {
  if (!Object.keys(t.screens).length) return ''
  const args = [t.screens, t.tokenKey, t.tokenPattern, t.tokenMax, TOKEN_MARK, entry].map((a) => JSON.stringify(a)).join(',')
  return (
    `(function(D,K,P,X,M,E){var w=navigator.serviceWorker;if(${IN_NATIVE_SHELL}||!w||!w.controller)return;` +
    `var s=D[${ADDRESS_PATH}||E];if(!s||typeof fetch!='function'||typeof AbortController!='function')return;` +
    `var l=/android/i.test(navigator.userAgent)?s.android:s.other,k='';` +
    `try{var v=JSON.parse(localStorage.getItem(K));if(typeof v=='string'&&v.length<=X&&new RegExp(P).test(v))k=v}catch(e){}` +
    `self.${GLOBAL}=l.map(function(r){var h={},n;for(n in r.headers)h[n]=r.headers[n]===M?k:r.headers[n];` +
    `var a=new AbortController(),off=function(){a.abort()},t=setTimeout(off,r.timeout);addEventListener('offline',off);` +
    `var y=fetch(r.url,{method:r.method,headers:h,body:r.body,signal:a.signal}).then(function(x){return x.text().then(function(b){var d;try{d=JSON.parse(b)}catch(e){d=b}return{status:x.status,data:d}})});` +
    `var end=function(){clearTimeout(t);removeEventListener('offline',off)};y.then(end,end);` +
    `return{req:{method:r.method,url:r.url,headers:h,body:r.body,timeout:r.timeout},reply:y}})})(${args})`
  )
}
