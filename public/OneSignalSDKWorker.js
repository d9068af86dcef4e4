/* global importScripts */
// The push service's service worker for the web build (registered by its SDK
// only when a push application id is set).
importScripts('https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js');
