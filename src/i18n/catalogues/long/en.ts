// The long texts of the information pages in English: the keys of the Thai ones (./th.ts).
import type { LongCatalogue } from './th';

/**
 * Holds the English wording that the translator finds by dotted key, such as `contact.fax`, once
 * its lazy import has loaded this object. The short English catalogue is searched first and the
 * Thai texts after it. `{{name}}` and `{{value}}` must keep their spelling: `t('contact.fax', {
 * value: '12' })` gives "Fax: 12", while an unknown placeholder stays on screen as written. Some
 * facts stand in several places and must change together: the 11 archives of `about.intro` with
 * `text1` to `text11`, the provinces of `text3` to `text10` with the `area` of `e3` to `e10`, and
 * the 7-day payment limit in `s1` and `s2`.
 */
export const enLong: LongCatalogue = {
  about: {
    subtitle: 'and its archival services',
    picture: 'The Morvane Office building',
    intro:
      'Morvane was founded in 2495 BE (1952) as the "Ancient Records Section" of the Department of Cultural Heritage. It was later raised in status and renamed the Morvane Office, within the same department. It collects, keeps and preserves the archives of government agencies and notable persons, records the great events of the nation, and makes its archives available to agencies and to the public. Its holdings come in many forms: written records, both manuscript and printed; audiovisual records such as photographs, slides, cine film, sound recordings, video recordings, posters and postcards; maps, plans and drawings; and records on computer media. Morvane now runs 11 archives:',
    text1:
      'Keeps the archives of government agencies from the second half of the 19th century to the present, private papers of notable persons, records of the great events of the nation and newspaper cuttings, and runs a reading room and a copying service.',
    text2:
      'Keeps the archives that record the royal duties and lives of the members of the Royal Family, in writing, photographs, sound recordings and film, and makes them known to the public.',
    text3:
      'Keeps the archives of government agencies and notable persons of Chiang Mai, Chiang Rai, Lamphun, Lampang, Mae Hong Son, Phayao, Phrae and Nan.',
    text4:
      'Keeps the archives of government agencies and notable persons of Phitsanulok, Sukhothai, Uttaradit, Tak, Kamphaeng Phet, Phichit, Phetchabun, Nakhon Sawan and Uthai Thani.',
    text5:
      'Keeps the archives of government agencies and notable persons of Khon Kaen, Udon Thani, Nong Khai, Loei, Nong Bua Lam Phu, Bueng Kan, Sakon Nakhon, Nakhon Phanom, Kalasin, Maha Sarakham and Chaiyaphum.',
    text6:
      'Keeps the archives of government agencies and notable persons of Ubon Ratchathani, Si Sa Ket, Yasothon, Amnat Charoen, Mukdahan, Roi Et, Surin, Buri Ram and Nakhon Ratchasima.',
    text7:
      'Keeps the archives of government agencies and notable persons of Chon Buri, Rayong, Chanthaburi, Trat, Chachoengsao, Prachin Buri, Sa Kaeo and Nakhon Nayok.',
    text8:
      'Keeps the archives of government agencies and notable persons of Kanchanaburi, Ratchaburi, Suphan Buri, Nakhon Pathom, Phetchaburi, Prachuap Khiri Khan, Samut Sakhon and Samut Songkhram.',
    text9:
      'Keeps the archives of government agencies and notable persons of Songkhla, Satun, Pattani, Yala, Narathiwat and Trang.',
    text10:
      'Keeps the archives of government agencies and notable persons of Nakhon Si Thammarat, Surat Thani, Chumphon, Ranong, Phang Nga, Phuket and Krabi.',
    text11:
      'Keeps and shows the archives of the life and work of the late statesman, with his diaries, letters, photographs and speeches from his youth to his years in office, and a permanent exhibition for visitors.',
  },
  proviso: {
    title: 'Copies of archival records (online)',
    s1: {
      heading: 'Copies of archival records (online)',
      line1:
        'Copies can be requested through the online catalogue and this app for photographs and for maps, plans and drawings only.',
      line2:
        'Each request may hold up to 30 pictures or sheets. For more copies, please send a new request.',
      line3: 'Morvane decides on each request within 3 days.',
      line4:
        'Payment is due within 7 days of the day the request is approved. If it is not paid, or the payment is not confirmed in time, the request is cancelled.',
      line5: 'Morvane makes no copies until the payment is confirmed.',
    },
    s2: {
      heading: 'Payment',
      line1: 'The copying fee can be paid through the following channels',
      line2: 'Through a bank',
      line3: 'At a bank counter',
      line4: 'At an ATM',
      line5: 'By internet banking',
      line6: 'By a mobile banking app',
      line7: 'Other channels',
      line8: 'At a post office',
      line9: 'At a Counter Service shop',
      line10: 'Pay within 7 days of the day the request is approved',
      line11:
        'Paper receipts can be collected from the service room of the Morvane Office or of any regional archive during official working hours.',
      line12:
        'If the fee is not paid in time, or the payment is not confirmed, the request may be cancelled.',
      line13: 'For problems with a payment, please contact the help desk.',
    },
    s3: {
      heading: 'Receiving copies of archival records (online)',
      line1: 'Each picture or sheet can be downloaded once, after the payment has been confirmed.',
      line2:
        'If a download fails or a file is incomplete, you may download it again until you have the complete file.',
      line3: 'For problems with a download, please contact the help desk.',
    },
  },
  contact: {
    head: 'Contact the Morvane Office',
    regional: 'Contact the regional archives',
    building: '{{name}} building',
    area: 'Area served: {{value}}',
    location: 'Address: {{value}}',
    phone: 'Telephone: {{value}}',
    fax: 'Fax: {{value}}',
    email: 'Email: {{value}}',
    map: 'Map',
    mapOf: 'Map of {{name}}',
    e1: {
      facebook: 'Morvane Office',
      location: '4 Samsen Road, Wachira Phayaban, Dusit, Bangkok 10300',
    },
    e2: {
      facebook: 'Morvane Royal Commemorative Archives',
      location: '99 Moo 3, Khlong Ha, Khlong Luang, Pathum Thani 12120',
    },
    e3: {
      facebook: 'Morvane Archives Chiang Mai',
      area: 'Chiang Mai, Chiang Rai, Lamphun, Lampang, Mae Hong Son, Phayao, Phrae, Nan',
      location: '239 Huai Kaeo Road, Suthep, Mueang Chiang Mai, Chiang Mai 50200',
    },
    e4: {
      facebook: 'Morvane Archives Phitsanulok',
      area: 'Phitsanulok, Sukhothai, Uttaradit, Tak, Kamphaeng Phet, Phichit, Phetchabun, Nakhon Sawan, Uthai Thani',
      location: '156 Moo 5, Tha Pho, Mueang Phitsanulok, Phitsanulok 65000',
    },
    e5: {
      facebook: 'Morvane Archives Khon Kaen',
      area: 'Khon Kaen, Udon Thani, Nong Khai, Loei, Nong Bua Lam Phu, Bueng Kan, Sakon Nakhon, Nakhon Phanom, Kalasin, Maha Sarakham, Chaiyaphum',
      location:
        'Cultural Centre Building, Mittraphap Road, Nai Mueang, Mueang Khon Kaen, Khon Kaen 40000',
    },
    e6: {
      facebook: 'Morvane Archives Ubon Ratchathani',
      area: 'Ubon Ratchathani, Si Sa Ket, Yasothon, Amnat Charoen, Mukdahan, Roi Et, Surin, Buri Ram, Nakhon Ratchasima',
      location: '85 Sathonlamark Road, Mueang Si Khai, Warin Chamrap, Ubon Ratchathani 34190',
    },
    e7: {
      facebook: 'Morvane Archives Chon Buri',
      area: 'Chon Buri, Rayong, Chanthaburi, Trat, Chachoengsao, Prachin Buri, Sa Kaeo, Nakhon Nayok',
      location: '169 Long Had Bang Saen Road, Saen Suk, Mueang Chon Buri, Chon Buri 20131',
    },
    e8: {
      facebook: 'Morvane Archives Kanchanaburi',
      area: 'Kanchanaburi, Ratchaburi, Suphan Buri, Nakhon Pathom, Phetchaburi, Prachuap Khiri Khan, Samut Sakhon, Samut Songkhram',
      location: '45 Saeng Chuto Road, Ban Nuea, Mueang Kanchanaburi, Kanchanaburi 71000',
    },
    e9: {
      facebook: 'Morvane Archives Songkhla',
      area: 'Songkhla, Satun, Pattani, Yala, Narathiwat, Trang',
      location: '1 Ratchadamnoen Road, Bo Yang, Mueang Songkhla, Songkhla 90000',
    },
    e10: {
      facebook: 'Morvane Archives Nakhon Si Thammarat',
      area: 'Nakhon Si Thammarat, Surat Thani, Chumphon, Ranong, Phang Nga, Phuket, Krabi',
      location:
        '12 Ratchadamnoen Road, Nai Mueang, Mueang Nakhon Si Thammarat, Nakhon Si Thammarat 80000',
    },
    e11: {
      facebook: 'Morvane Statesman Memorial Archives',
      area: 'Phatthalung',
      location: '7 Aphai Borirak Road, Khuha Sawan, Mueang Phatthalung, Phatthalung 93000',
    },
  },
};
