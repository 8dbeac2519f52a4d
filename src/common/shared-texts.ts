// The messages every subsystem shows in its alerts (the shell's templates carry them too).
import { Settings } from '../config.ts';

function supportLink(): string {
  return `<a class="lightblue center-block" href="${Settings.supportSiteUrl}/hc/it/requests/new" target="_blank">assistenza</a>`;
}

const FIRST_ACTIVATION = 'inserisci i dati di registrazione mancanti.';

export const sharedMessages = {
  ErroreConnessione:
    'Errore di connessione al servizio, controlla che la connessione a internet sia attiva, ritenta più tardi o clicca sul tasto assistenza<br><br>' +
    supportLink(),

  ErroreInstallazione:
    "Errore durante l'installazione, controlla che la connessione a internet sia attiva, ritenta più tardi o clicca sul tasto assistenza<br><br>" +
    supportLink(),

  ErroreCaricamentoPagina: 'Errore durante il caricamento della pagina',

  ErroreNumeroDispositiviRaggiunto:
    '<p>Hai raggiunto il limite di dispositivi</p>' +
    '<p>Il tuo account può essere utilizzato al massimo su 5 dispositivi.<br>Non è quindi possibile accedere al Veltrano Player su questo dispositivo.</p>' +
    '<p>Per continuare hai due possibilità:</p>' +
    '<ul><li>disconnetterti da uno dei dispositivi già in uso.</li>' +
    '<li>rimuovere tutti i dispositivi: in questo modo il conteggio ripartirà da zero, ma sarà necessario reinserire le credenziali di accesso su ogni dispositivo che desideri utilizzare.</li></ul>',

  ErroreVKPasswordScaduta: 'La tua password su Borsa Digitale è scaduta, accedi al portale per inserirne una nuova.',

  ErroreVKUtenteNonPresente:
    'Per concludere l’attivazione, inserisci nuovamente i dati del tuo profilo su Borsa Digitale.<br>Non dovrai più ripetere questa operazione.',

  ErroreFBUtenteNonPresente:
    'Per concludere l’attivazione, ' + FIRST_ACTIVATION + '<br>Non dovrai più ripetere questa operazione.',

  ErroreGoogleUtenteNonPresente:
    'Per concludere l’attivazione, ' + FIRST_ACTIVATION + '<br>Non dovrai più ripetere questa operazione.',
};
